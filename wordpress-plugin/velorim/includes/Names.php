<?php

declare(strict_types=1);

namespace Velorim;

/**
 * What a new user name may hold. It is shown across the app as the member's signature, so it
 * must not pass for another member's: no invisible or control characters, no markup, no pile
 * of accents (three marks on a letter), and no letters of two alphabets side by side (a
 * Cyrillic "е" in a Latin name). Core's own check of user names comes after these.
 */
final class Names
{
    /**
     * Control, format and unassigned characters, the default-ignorable ones that are none of
     * these (joiners, variation selectors, Hangul fillers), markup, stacked or leading marks.
     */
    private const REFUSED = '/[\p{C}<>\x{034F}\x{115F}\x{1160}\x{17B4}\x{17B5}\x{180B}-\x{180F}\x{3164}'
        . '\x{FE00}-\x{FE0F}\x{FFA0}\x{E0100}-\x{E01EF}]|\p{M}{3}|^\p{M}/u';

    /** Scripts told apart; a letter of any other counts as "other". */
    private const SCRIPTS = [
        'Latin', 'Greek', 'Cyrillic', 'Armenian', 'Hebrew', 'Arabic', 'Syriac', 'Thaana', 'Devanagari',
        'Bengali', 'Gurmukhi', 'Gujarati', 'Oriya', 'Tamil', 'Telugu', 'Kannada', 'Malayalam', 'Sinhala',
        'Thai', 'Lao', 'Tibetan', 'Myanmar', 'Georgian', 'Hangul', 'Ethiopic', 'Cherokee', 'Khmer',
        'Mongolian', 'Hiragana', 'Katakana', 'Bopomofo', 'Han',
    ];

    /** The mixtures that writing really uses: Latin beside Han and a Japanese, Chinese or Korean script. */
    private const ALLOWED_MIXES = [
        ['Latin', 'Han', 'Hiragana', 'Katakana'],
        ['Latin', 'Han', 'Bopomofo'],
        ['Latin', 'Han', 'Hangul'],
    ];

    /** White space at either end, as the app trims it: Unicode's spaces included. */
    private const ENDS = '/^[\s\p{Zs}\x{2028}\x{2029}\x{FEFF}]+|[\s\p{Zs}\x{2028}\x{2029}\x{FEFF}]+$/u';

    /**
     * Full-width letters and other compatibility forms become the plain ones they look like
     * (NFKC, with PHP's intl extension; without it they stay, and core's check refuses them).
     */
    public static function fold(string $name): string
    {
        if (function_exists('normalizer_normalize')) {
            $folded = normalizer_normalize($name, \Normalizer::FORM_KC);
            $name = is_string($folded) ? $folded : $name;
        }
        return (string) preg_replace(self::ENDS, '', $name);
    }

    /** Why a folded user name is refused: 'invalid', 'mixed', or null when it may be registered. */
    public static function refused(string $name): ?string
    {
        if (preg_match(self::REFUSED, $name) !== 0) {
            return 'invalid';
        }
        return self::mixesScripts($name) ? 'mixed' : null;
    }

    private static function mixesScripts(string $name): bool
    {
        preg_match_all('/\p{L}/u', $name, $letters);
        $used = [];
        foreach ($letters[0] as $letter) {
            $used[self::scriptOf($letter)] = true;
        }
        if (count($used) <= 1) {
            return false;
        }
        foreach (self::ALLOWED_MIXES as $mix) {
            if (array_diff(array_keys($used), $mix) === []) {
                return false;
            }
        }
        return true;
    }

    private static function scriptOf(string $letter): string
    {
        foreach (self::SCRIPTS as $script) {
            if (preg_match('/^\p{' . $script . '}$/u', $letter) === 1) {
                return $script;
            }
        }
        return 'other';
    }
}
