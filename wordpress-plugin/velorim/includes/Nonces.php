<?php

declare(strict_types=1);

namespace Velorim;

/**
 * One-time nonces on top of core's: each is a random key and core's nonce for an action naming
 * the controller, the method and that key, so it is bound to the user and session that asked
 * (nobody, for a sign-in or a registration) and cannot be forged without the site's salts.
 * Issuing stores nothing; taking one marks it used, once.
 */
final class Nonces
{
    /** Seconds in which a nonce may be taken: core accepts it for one to two halves of this. */
    public const LIFETIME = 1200;

    /** @var array<string, list<string>> the controller methods a nonce may be asked for */
    public const METHODS = [
        'user' => ['generate_auth_cookie', 'register'],
        'posts' => ['create_post'],
    ];

    private const PREFIX = 'velorim|';
    private const FORM = '/^([A-Za-z0-9]{12})-([0-9a-f]{10})$/';

    public static function life(int $life, mixed $action = -1): int
    {
        return is_string($action) && str_starts_with($action, self::PREFIX) ? self::LIFETIME : $life;
    }

    /** A nonce for the current user and session. */
    public static function issue(string $controller, string $method): string
    {
        $key = wp_generate_password(12, false);
        return $key . '-' . wp_create_nonce(self::action($controller, $method, $key));
    }

    /** True once: for a nonce issued to the current user and session, for this controller and method. */
    public static function take(string $nonce, string $controller, string $method): bool
    {
        global $wpdb;
        if (preg_match(self::FORM, $nonce, $parts) !== 1) {
            return false;
        }
        if (wp_verify_nonce($parts[2], self::action($controller, $method, $parts[1])) === false) {
            return false;
        }
        $marked = $wpdb->query(
            $wpdb->prepare(
                "INSERT IGNORE INTO {$wpdb->prefix}velorim_used_nonces (digest, used_at) VALUES (%s, %d)",
                sha1($nonce),
                time()
            )
        );
        return $marked === 1;
    }

    private static function action(string $controller, string $method, string $key): string
    {
        return self::PREFIX . $controller . '|' . $method . '|' . $key;
    }
}
