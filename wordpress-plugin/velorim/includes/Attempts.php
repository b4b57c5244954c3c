<?php

declare(strict_types=1);

namespace Velorim;

/**
 * How often one login, or one client, may fail to sign in or may register: a few tries are
 * free, each further one waits twice as long as the one before, and past a bound the key is
 * locked for a while. The counts live in one table, so that every web server in front of the
 * database sees them, under digests of their keys: the table holds no address and no login.
 * Times are in milliseconds, passed in by the caller.
 */
final class Attempts
{
    /** What a key waits while another attempt of it is being checked. */
    public const BUSY_MS = 1000;

    private const MINUTE = 60000;

    /**
     * `free` counted attempts need no wait; after `lockAfter` the key is locked for `lockMs`;
     * an attempt `windowMs` after the last counted one starts afresh (a lock runs out first);
     * at most `atOnce` attempts of one key are checked at the same time.
     */
    public const RULES = [
        // Failed sign-ins of one member (or of one unknown login), from anywhere.
        'login' => [
            'free' => 3,
            'lockAfter' => 10,
            'lockMs' => 5 * self::MINUTE,
            'windowMs' => 15 * self::MINUTE,
            'atOnce' => 1,
        ],
        // Failed sign-ins from one client, whatever the login: guessing across many members.
        'client' => [
            'free' => 10,
            'lockAfter' => 30,
            'lockMs' => 5 * self::MINUTE,
            'windowMs' => 15 * self::MINUTE,
            'atOnce' => 4,
        ],
        // Registrations from one client.
        'registrations' => [
            'free' => 5,
            'lockAfter' => 5,
            'lockMs' => 60 * self::MINUTE,
            'windowMs' => 60 * self::MINUTE,
            'atOnce' => 1,
        ],
    ];

    public const TEXTS = [
        'signIns' => 'Trop de tentatives de connexion. Réessayez dans %s.',
        'registrations' => 'Trop d’inscriptions depuis cette connexion. Réessayez dans %s.',
    ];

    /** @return array{free: int, lockAfter: int, lockMs: int, windowMs: int, atOnce: int} */
    public static function rule(string $name): array
    {
        $rules = apply_filters('velorim_account_limits', self::RULES);
        $given = is_array($rules) && is_array($rules[$name] ?? null) ? $rules[$name] : [];
        $rule = [];
        foreach (self::RULES[$name] as $key => $default) {
            $rule[$key] = is_int($given[$key] ?? null) ? $given[$key] : $default;
        }
        return $rule;
    }

    public static function now(): int
    {
        return (int) floor(microtime(true) * 1000);
    }

    /** How long the key must wait before its next attempt; 0 when it may try now. */
    public static function waitMs(string $key, array $rule, int $now): int
    {
        $row = self::row($key, false);
        if ($row === null || self::expired($row, $rule, $now)) {
            return 0;
        }
        if ($row['locked_until'] > $now) {
            return $row['locked_until'] - $now;
        }
        if ($row['hits'] < $rule['free']) {
            return 0;
        }
        $backOff = (int) min(1000 * 2 ** min($row['hits'] - $rule['free'], 30), $rule['lockMs']);
        return max(0, $row['last_ms'] + $backOff - $now);
    }

    /** One more attempt that counts: a failed sign-in, or a registration. */
    public static function count(string $key, array $rule, int $now): void
    {
        global $wpdb;
        $bucket = Limits::digest($key);
        Db::write(
            static fn () => $wpdb->query($wpdb->prepare(
                "INSERT IGNORE INTO {$wpdb->prefix}velorim_attempts (bucket, hits, last_ms, locked_until)
                 VALUES (%s, 0, 0, 0)",
                $bucket
            ))
        );
        // Read and written under the row's lock: attempts of one client may be checked side by side.
        Db::transaction(static function () use ($wpdb, $key, $bucket, $rule, $now): ?bool {
            $row = self::row($key, true);
            if ($row === null) {
                return null;
            }
            $hits = self::expired($row, $rule, $now) ? 1 : $row['hits'] + 1;
            $locked = $hits >= $rule['lockAfter'] ? $now + $rule['lockMs'] : $row['locked_until'];
            $stored = $wpdb->update(
                $wpdb->prefix . 'velorim_attempts',
                ['hits' => $hits, 'last_ms' => $now, 'locked_until' => $locked],
                ['bucket' => $bucket],
                ['%d', '%d', '%d'],
                ['%s']
            );
            return $stored === false ? null : true;
        });
    }

    /**
     * Runs one attempt of these keys, unless one of them must wait or is already checked as often
     * at once as its rule allows: then nothing runs, and the wait is answered. The attempt says
     * whether it succeeded: a failure counts for every key; a success forgives the keys named.
     *
     * @param array<string, array{free: int, lockAfter: int, lockMs: int, windowMs: int, atOnce: int}> $rules
     * @param callable(): bool $attempt
     * @param list<string> $forgiven
     * @return int 0 once the attempt ran, else how long to wait
     */
    public static function run(array $rules, callable $attempt, array $forgiven): int
    {
        // Asked first, so that a locked key says how long it is locked rather than that it is busy.
        $wait = self::longestWait($rules);
        if ($wait > 0) {
            return $wait;
        }
        $held = self::begin(array_map(static fn (array $rule) => $rule['atOnce'], $rules));
        if ($held === null) {
            return self::BUSY_MS;
        }
        try {
            // Asked again: an attempt checked meanwhile may have been counted.
            $wait = self::longestWait($rules);
            if ($wait > 0) {
                return $wait;
            }
            $counted = $attempt() ? [] : $rules;
            foreach ($counted as $key => $rule) {
                self::count($key, $rule, self::now());
            }
            foreach ($counted === [] ? $forgiven : [] as $key) {
                self::forget($key);
            }
            return 0;
        } finally {
            self::end($held);
        }
    }

    /** The member proved who they are: their earlier failures no longer count. */
    public static function forget(string $key): void
    {
        global $wpdb;
        $wpdb->delete($wpdb->prefix . 'velorim_attempts', ['bucket' => Limits::digest($key)], ['%s']);
    }

    /**
     * Marks an attempt of each key as being checked, until `end`: a named lock of the database
     * per attempt, which the database also drops if the request dies. Null, holding nothing,
     * when a key is already checked as often at once as its rule allows.
     *
     * @param array<string, int> $keys each key and its rule's `atOnce`
     * @return list<string>|null the locks held
     */
    private static function begin(array $keys): ?array
    {
        global $wpdb;
        $held = [];
        foreach ($keys as $key => $atOnce) {
            $taken = null;
            for ($slot = 0; $slot < $atOnce && $taken === null; $slot++) {
                $name = 'velorim|' . Limits::digest($key) . '|' . $slot;
                $got = $wpdb->get_var($wpdb->prepare('SELECT GET_LOCK(%s, 0)', $name));
                $taken = (string) $got === '1' ? $name : null;
            }
            if ($taken === null) {
                self::end($held);
                return null;
            }
            $held[] = $taken;
        }
        return $held;
    }

    /** @param list<string> $held */
    private static function end(array $held): void
    {
        global $wpdb;
        foreach ($held as $name) {
            $wpdb->get_var($wpdb->prepare('SELECT RELEASE_LOCK(%s)', $name));
        }
    }

    /** A wait as the refusal says it: in seconds below a minute, else in whole minutes, rounded up. */
    public static function inWords(int $ms): string
    {
        if ($ms >= self::MINUTE) {
            $minutes = (int) ceil($ms / self::MINUTE);
            return $minutes === 1 ? '1 minute' : $minutes . ' minutes';
        }
        $seconds = max(1, (int) ceil($ms / 1000));
        return $seconds === 1 ? '1 seconde' : $seconds . ' secondes';
    }

    /** Keys whose lock has run out and whose last attempt is older than any rule's window. */
    public static function purge(int $now): void
    {
        global $wpdb;
        $window = max(array_map(static fn (string $name) => self::rule($name)['windowMs'], array_keys(self::RULES)));
        $wpdb->query(
            $wpdb->prepare(
                "DELETE FROM {$wpdb->prefix}velorim_attempts WHERE locked_until <= %d AND last_ms <= %d",
                $now,
                $now - $window
            )
        );
    }

    private static function longestWait(array $rules): int
    {
        $now = self::now();
        $waits = array_map(static fn (string $key) => self::waitMs($key, $rules[$key], $now), array_keys($rules));
        return max([0, ...$waits]);
    }

    /** @return array{hits: int, last_ms: int, locked_until: int}|null */
    private static function row(string $key, bool $forUpdate): ?array
    {
        global $wpdb;
        $bucket = Limits::digest($key);
        $row = $forUpdate
            ? $wpdb->get_row(
                $wpdb->prepare(
                    "SELECT hits, last_ms, locked_until FROM {$wpdb->prefix}velorim_attempts
                     WHERE bucket = %s FOR UPDATE",
                    $bucket
                ),
                ARRAY_A
            )
            : $wpdb->get_row(
                $wpdb->prepare(
                    "SELECT hits, last_ms, locked_until FROM {$wpdb->prefix}velorim_attempts WHERE bucket = %s",
                    $bucket
                ),
                ARRAY_A
            );
        return is_array($row) ? array_map('intval', $row) : null;
    }

    private static function expired(array $row, array $rule, int $now): bool
    {
        return $row['locked_until'] <= $now && $now - $row['last_ms'] >= $rule['windowMs'];
    }
}
