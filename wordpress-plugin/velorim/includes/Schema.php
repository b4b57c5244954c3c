<?php

declare(strict_types=1);

namespace Velorim;

/**
 * The plugin's tables. Counters live in a table of their own rather than in post meta: one row
 * per post or comment can be moved by a single SQL statement, and no object cache holds a
 * stale copy of it. Beside them: each client's likes and votes, the counts of the counter
 * routes' limits, the account API's attempts, and the nonces already taken.
 */
final class Schema
{
    public const VERSION = '2';
    private const VERSION_OPTION = 'velorim_db_version';

    public static function install(): void
    {
        global $wpdb;
        // Keys and counts only, hence ascii: no collation to agree with the site's tables.
        // object_type is 1 for a post (likes, views), 2 for a comment (its score in `likes`).
        $wpdb->query(
            "CREATE TABLE IF NOT EXISTS {$wpdb->prefix}velorim_counters (
                object_type TINYINT UNSIGNED NOT NULL,
                object_id BIGINT UNSIGNED NOT NULL,
                likes BIGINT NOT NULL DEFAULT 0,
                views BIGINT UNSIGNED NOT NULL DEFAULT 0,
                PRIMARY KEY (object_type, object_id),
                KEY by_likes (object_type, likes),
                KEY by_views (object_type, views)
            ) ENGINE=InnoDB DEFAULT CHARSET=ascii"
        );
        // What each client (as a digest) has given each post and comment: a like, or a vote of +1 or -1.
        $wpdb->query(
            "CREATE TABLE IF NOT EXISTS {$wpdb->prefix}velorim_votes (
                client CHAR(40) NOT NULL,
                object_type TINYINT UNSIGNED NOT NULL,
                object_id BIGINT UNSIGNED NOT NULL,
                value TINYINT NOT NULL,
                PRIMARY KEY (client, object_type, object_id)
            ) ENGINE=InnoDB DEFAULT CHARSET=ascii"
        );
        $wpdb->query(
            "CREATE TABLE IF NOT EXISTS {$wpdb->prefix}velorim_attempts (
                bucket CHAR(40) NOT NULL,
                hits INT UNSIGNED NOT NULL,
                last_ms BIGINT UNSIGNED NOT NULL,
                locked_until BIGINT UNSIGNED NOT NULL,
                PRIMARY KEY (bucket),
                KEY by_last (last_ms)
            ) ENGINE=InnoDB DEFAULT CHARSET=ascii"
        );
        $wpdb->query(
            "CREATE TABLE IF NOT EXISTS {$wpdb->prefix}velorim_limits (
                bucket CHAR(40) NOT NULL,
                hits INT UNSIGNED NOT NULL,
                window_end INT UNSIGNED NOT NULL,
                PRIMARY KEY (bucket),
                KEY by_end (window_end)
            ) ENGINE=InnoDB DEFAULT CHARSET=ascii"
        );
        $wpdb->query(
            "CREATE TABLE IF NOT EXISTS {$wpdb->prefix}velorim_used_nonces (
                digest CHAR(40) NOT NULL,
                used_at INT UNSIGNED NOT NULL,
                PRIMARY KEY (digest),
                KEY by_use (used_at)
            ) ENGINE=InnoDB DEFAULT CHARSET=ascii"
        );
        // Likes counted before the plugin, as the custom field the app reads, carry over once.
        $wpdb->query(
            "INSERT IGNORE INTO {$wpdb->prefix}velorim_counters (object_type, object_id, likes)
             SELECT 1, post_id, MAX(CAST(meta_value AS UNSIGNED)) FROM {$wpdb->postmeta}
             WHERE meta_key = 'rs_like_value' AND meta_value REGEXP '^[0-9]{1,15}$' GROUP BY post_id"
        );
        update_option(self::VERSION_OPTION, self::VERSION, false);
    }

    public static function upToDate(): bool
    {
        return get_option(self::VERSION_OPTION) === self::VERSION;
    }

    public static function uninstall(): void
    {
        global $wpdb;
        $wpdb->query("DROP TABLE IF EXISTS {$wpdb->prefix}velorim_counters");
        $wpdb->query("DROP TABLE IF EXISTS {$wpdb->prefix}velorim_votes");
        $wpdb->query("DROP TABLE IF EXISTS {$wpdb->prefix}velorim_attempts");
        $wpdb->query("DROP TABLE IF EXISTS {$wpdb->prefix}velorim_limits");
        $wpdb->query("DROP TABLE IF EXISTS {$wpdb->prefix}velorim_used_nonces");
        delete_option(self::VERSION_OPTION);
        delete_option(Settings::OPTION);
        delete_option(Settings::MAX_AGE_OPTION);
    }

    /** Expired limit windows and attempts, and the marks of nonces too old to be taken anyway. */
    public static function purge(): void
    {
        global $wpdb;
        $now = time();
        $wpdb->query($wpdb->prepare("DELETE FROM {$wpdb->prefix}velorim_limits WHERE window_end <= %d", $now));
        Attempts::purge(Attempts::now());
        $wpdb->query(
            $wpdb->prepare(
                "DELETE FROM {$wpdb->prefix}velorim_used_nonces WHERE used_at <= %d",
                $now - Nonces::LIFETIME
            )
        );
    }
}
