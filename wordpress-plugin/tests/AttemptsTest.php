<?php

declare(strict_types=1);

namespace Velorim\Tests;

use PHPUnit\Framework\TestCase;
use Velorim\Attempts;

/** The account limits against the test site's own tables, on a clock of the test's. */
final class AttemptsTest extends TestCase
{
    private const START = 1_800_000_000_000;

    /** @var list<string> */
    private array $keys = [];

    protected function tearDown(): void
    {
        foreach ($this->keys as $key) {
            Attempts::forget($key);
        }
    }

    private function key(): string
    {
        $key = 'test|' . bin2hex(random_bytes(8));
        $this->keys[] = $key;
        return $key;
    }

    public function testLetsThreeFailuresGoThenDoublesTheWaitThenLocksALoginForFiveMinutes(): void
    {
        $rule = Attempts::rule('login');
        $key = $this->key();
        $now = self::START;
        $waits = [];
        for ($failure = 0; $failure < 10; $failure++) {
            $wait = Attempts::waitMs($key, $rule, $now);
            $waits[] = $wait;
            $now += $wait;
            $this->assertSame(0, Attempts::waitMs($key, $rule, $now));
            Attempts::count($key, $rule, $now);
        }
        $this->assertSame([0, 0, 0, 1000, 2000, 4000, 8000, 16000, 32000, 64000], $waits);
        $this->assertSame(300000, Attempts::waitMs($key, $rule, $now));
        $this->assertSame('5 minutes', Attempts::inWords(Attempts::waitMs($key, $rule, $now + 1)));
        $this->assertSame(1, Attempts::waitMs($key, $rule, $now + 299999));
        $this->assertSame(0, Attempts::waitMs($key, $rule, $now + 300000));
    }

    public function testRefusesWithinTheBackOffOnlyCountingWhatWasChecked(): void
    {
        $rule = Attempts::rule('login');
        $key = $this->key();
        for ($failure = 0; $failure < 3; $failure++) {
            Attempts::count($key, $rule, self::START);
        }
        $this->assertSame(1000, Attempts::waitMs($key, $rule, self::START));
        $this->assertSame(400, Attempts::waitMs($key, $rule, self::START + 600));
        Attempts::count($key, $rule, self::START + 1000);
        $this->assertSame(2000, Attempts::waitMs($key, $rule, self::START + 1000));
    }

    public function testLetsTenFailuresOfAClientGoThenDoublesTheWait(): void
    {
        $rule = Attempts::rule('client');
        $key = $this->key();
        $now = self::START;
        $waits = [];
        for ($failure = 0; $failure < 13; $failure++) {
            $wait = Attempts::waitMs($key, $rule, $now);
            $waits[] = $wait;
            $now += $wait;
            Attempts::count($key, $rule, $now);
        }
        $this->assertSame([...array_fill(0, 10, 0), 1000, 2000, 4000], $waits);
    }

    public function testTakesFiveRegistrationsThenRefusesTheNextForAnHour(): void
    {
        $rule = Attempts::rule('registrations');
        $key = $this->key();
        for ($registration = 0; $registration < 5; $registration++) {
            $this->assertSame(0, Attempts::waitMs($key, $rule, self::START));
            Attempts::count($key, $rule, self::START);
        }
        $this->assertSame('60 minutes', Attempts::inWords(Attempts::waitMs($key, $rule, self::START)));
        $this->assertSame(0, Attempts::waitMs($key, $rule, self::START + 3600000));
    }

    public function testStartsAfreshAWindowAfterTheLastFailure(): void
    {
        $rule = Attempts::rule('login');
        $key = $this->key();
        for ($failure = 0; $failure < 3; $failure++) {
            Attempts::count($key, $rule, self::START);
        }
        $later = self::START + $rule['windowMs'];
        $this->assertSame(0, Attempts::waitMs($key, $rule, $later));
        Attempts::count($key, $rule, $later);
        $this->assertSame(0, Attempts::waitMs($key, $rule, $later));
    }

    public function testForgetsALoginOnceItsMemberSignedIn(): void
    {
        $rule = Attempts::rule('login');
        $key = $this->key();
        for ($failure = 0; $failure < 3; $failure++) {
            Attempts::count($key, $rule, self::START);
        }
        Attempts::forget($key);
        $this->assertSame(0, Attempts::waitMs($key, $rule, self::START));
    }

    public function testRunsOneAttemptOfALoginAtOnce(): void
    {
        $rules = [$this->key() => Attempts::rule('login')];
        $meanwhile = null;
        $ran = Attempts::run($rules, function () use ($rules, &$meanwhile): bool {
            $meanwhile = $this->elsewhere(static fn () => Attempts::run($rules, static fn () => true, []));
            return true;
        }, []);
        $this->assertSame([0, Attempts::BUSY_MS], [$ran, $meanwhile]);
    }

    public function testRunsFourAttemptsOfAClientAtOnce(): void
    {
        $rules = [$this->key() => Attempts::rule('client')];
        $answers = [];
        $tried = 1;
        // Each attempt, while it is checked, lets another request try, until five have tried.
        $nested = function () use ($rules, &$answers, &$nested, &$tried): bool {
            if ($tried < 5) {
                $tried += 1;
                $answers[] = $this->elsewhere(static fn () => Attempts::run($rules, $nested, []));
            }
            return true;
        };
        $answers[] = Attempts::run($rules, $nested, []);
        sort($answers);
        $this->assertSame([0, 0, 0, 0, Attempts::BUSY_MS], $answers);
    }

    public function testCountsAFailedAttemptAndForgivesTheKeysNamedWhenOneSucceeds(): void
    {
        $login = $this->key();
        $client = $this->key();
        $rules = [$login => Attempts::rule('login'), $client => Attempts::rule('client')];
        $attempt = static fn (bool $succeeds) => Attempts::run($rules, static fn () => $succeeds, [$login]);
        $answers = array_map($attempt, [false, false, true, false, false, false]);
        $this->assertSame([0, 0, 0, 0, 0, 0], $answers);
        // The login's three failures since the success; all five of the client's.
        $this->assertSame([3, 5], [$this->hits($login), $this->hits($client)]);
    }

    /** Runs `$request` as another request would: on a connection of its own to the database. */
    private function elsewhere(callable $request): mixed
    {
        $main = $GLOBALS['wpdb'];
        $GLOBALS['wpdb'] = new \wpdb(DB_USER, DB_PASSWORD, DB_NAME, DB_HOST);
        $GLOBALS['wpdb']->set_prefix($main->base_prefix);
        try {
            return $request();
        } finally {
            $GLOBALS['wpdb']->close();
            $GLOBALS['wpdb'] = $main;
        }
    }

    private function hits(string $key): int
    {
        global $wpdb;
        return (int) $wpdb->get_var($wpdb->prepare(
            "SELECT hits FROM {$wpdb->prefix}velorim_attempts WHERE bucket = %s",
            \Velorim\Limits::digest($key)
        ));
    }

    /** @return array<string, array{int, string}> */
    public static function waits(): array
    {
        return [
            'a part of a second' => [1, '1 seconde'],
            'one second' => [1000, '1 seconde'],
            'a little more' => [1001, '2 secondes'],
            'most of a minute' => [59999, '60 secondes'],
            'a minute' => [60000, '1 minute'],
            'an hour' => [3600000, '60 minutes'],
        ];
    }

    /** @dataProvider waits */
    public function testSaysAWaitInWords(int $ms, string $words): void
    {
        $this->assertSame($words, Attempts::inWords($ms));
    }
}
