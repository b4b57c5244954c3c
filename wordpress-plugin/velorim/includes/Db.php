<?php

declare(strict_types=1);

namespace Velorim;

/**
 * Writes to the plugin's tables that many web servers may run at once. InnoDB may pick one of
 * two writers of the same new rows as a deadlock's victim; the victim was rolled back whole,
 * so running it again counts it once.
 */
final class Db
{
    private const ATTEMPTS = 5;

    /**
     * Runs one prepared statement, again after a deadlock.
     *
     * @param callable(): (int|bool) $statement
     */
    public static function write(callable $statement): bool
    {
        global $wpdb;
        for ($attempt = 0; $attempt < self::ATTEMPTS; $attempt++) {
            if ($statement() !== false) {
                return true;
            }
            if (!self::deadlocked((string) $wpdb->last_error)) {
                return false;
            }
            self::pause();
        }
        return false;
    }

    /**
     * Runs the body in a transaction, again after a deadlock. The body answers null when one
     * of its statements failed; the transaction is then rolled back.
     *
     * @template T
     * @param callable(): (T|null) $body
     * @return T|null
     */
    public static function transaction(callable $body): mixed
    {
        global $wpdb;
        for ($attempt = 0; $attempt < self::ATTEMPTS; $attempt++) {
            $wpdb->query('START TRANSACTION');
            $result = $body();
            if ($result !== null && $wpdb->query('COMMIT') !== false) {
                return $result;
            }
            // Read before the rollback, which clears it.
            $error = (string) $wpdb->last_error;
            $wpdb->query('ROLLBACK');
            if (!self::deadlocked($error)) {
                return null;
            }
            self::pause();
        }
        return null;
    }

    private static function deadlocked(string $error): bool
    {
        return preg_match('/deadlock|lock wait/i', $error) === 1;
    }

    private static function pause(): void
    {
        usleep(random_int(1000, 20000));
    }
}
