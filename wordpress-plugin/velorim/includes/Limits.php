<?php

declare(strict_types=1);

namespace Velorim;

/**
 * Who a client is, and fixed-window counts per client, kept in one table so that every web
 * server in front of the database sees the same count. A bucket is named by a digest, so the
 * table holds no address.
 */
final class Limits
{
    /** Counter routes: requests per client and window. */
    public const COUNTER_HITS = 60;
    public const COUNTER_WINDOW = 60;

    /**
     * The client as the web server saw it: its IPv4 address, or the /64 of an IPv6 one, which one
     * subscriber holds whole. Behind a proxy or a CDN, the server must hand over the visitor's
     * address in REMOTE_ADDR (mod_remoteip, real_ip): a forwarded header is never trusted here.
     */
    public static function client(): string
    {
        $address = isset($_SERVER['REMOTE_ADDR']) ? sanitize_text_field(wp_unslash($_SERVER['REMOTE_ADDR'])) : '';
        return self::clientKey($address);
    }

    public static function clientKey(string $address): string
    {
        if (preg_match('/^(?:::ffff:)?(\d{1,3}(?:\.\d{1,3}){3})$/i', $address, $match) === 1) {
            return $match[1];
        }
        if (filter_var($address, FILTER_VALIDATE_IP, FILTER_FLAG_IPV6) === false) {
            return $address;
        }
        return bin2hex(substr((string) inet_pton($address), 0, 8)) . '::/64';
    }

    /** Counts one request in the bucket; false once the bucket is over its limit for this window. */
    public static function take(string $bucket, int $limit, int $window): bool
    {
        return self::count($bucket, $window) <= $limit;
    }

    private static function count(string $bucket, int $window): int
    {
        global $wpdb;
        $now = time();
        $digest = self::digest($bucket);
        // One statement counts the hit and opens a new window once the old one has ended.
        Db::write(
            static fn () => $wpdb->query($wpdb->prepare(
                "INSERT INTO {$wpdb->prefix}velorim_limits (bucket, hits, window_end) VALUES (%s, 1, %d)
                 ON DUPLICATE KEY UPDATE hits = IF(window_end <= %d, 1, hits + 1),
                 window_end = IF(window_end <= %d, %d, window_end)",
                $digest,
                $now + $window,
                $now,
                $now,
                $now + $window
            ))
        );
        $hits = $wpdb->get_var(
            $wpdb->prepare("SELECT hits FROM {$wpdb->prefix}velorim_limits WHERE bucket = %s", $digest)
        );
        return (int) $hits;
    }

    /** A key as the plugin's tables hold it: a digest under the site's own salt. */
    public static function digest(string $bucket): string
    {
        return hash_hmac('sha1', $bucket, wp_salt('nonce'));
    }
}
