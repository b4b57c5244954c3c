<?php

declare(strict_types=1);

namespace Velorim\Tests;

use PHPUnit\Framework\TestCase;
use Velorim\Names;

final class NamesTest extends TestCase
{
    /** @return array<string, array{string, string}> */
    public static function folded(): array
    {
        return [
            'full-width letters' => ["\u{FF4C}\u{FF45}\u{FF43}\u{FF54}\u{FF45}\u{FF55}\u{FF52}", 'lecteur'],
            'an ideographic space after the name' => ["lecteur\u{3000}", 'lecteur'],
            'an ideographic space inside, as a plain one' => ["Jean\u{3000}Marc", 'Jean Marc'],
            'mathematical letters' => ["\u{1D425}\u{1D41E}\u{1D41C}", 'lec'],
            'a name already plain' => ['  margot ', 'margot'],
        ];
    }

    /** @dataProvider folded */
    public function testFoldsCompatibilityFormsAndTrims(string $typed, string $stored): void
    {
        $this->assertSame($stored, Names::fold($typed));
    }

    /** @return array<string, array{string, ?string}> */
    public static function names(): array
    {
        return [
            'a Cyrillic е among Latin letters' => ["l\u{0435}cteur", 'mixed'],
            'Greek and Latin' => ["\u{0391}lice", 'mixed'],
            '40 stacked accents' => ['e' . str_repeat("\u{0301}", 40), 'invalid'],
            'three accents on one letter' => ["e\u{0301}\u{0300}\u{0302}", 'invalid'],
            'an accent with no letter' => ["\u{0301}lise", 'invalid'],
            'a zero-width space' => ["lec\u{200B}teur", 'invalid'],
            'an invisible joiner' => ["lecteur\u{034F}", 'invalid'],
            'a variation selector' => ["lecteur\u{FE0F}", 'invalid'],
            'a control character' => ["lec\u{0007}teur", 'invalid'],
            'markup' => ['<b>lecteur</b>', 'invalid'],
            'bytes that are not UTF-8' => ["lec\xC3teur", 'invalid'],
            'accents and signs' => ['Zoé & Co=1+#', null],
            'two accents on one letter' => ["e\u{0301}\u{0300}", null],
            'Japanese beside Latin' => ['tanaka田中たろう', null],
            'Korean beside Latin' => ['kim김', null],
            'a whole Cyrillic name' => ['Алёна', null],
        ];
    }

    /** @dataProvider names */
    public function testRefusesLookAlikes(string $name, ?string $why): void
    {
        $this->assertSame($why, Names::refused($name));
    }
}
