<?php

declare(strict_types=1);

namespace Velorim;

/**
 * Likes and views of posts, scores of comments. Every change is one SQL increment, so
 * concurrent requests on any number of web servers never lose one.
 */
final class Counters
{
    /** @var array<int, array<int, int>> comment scores by post, read once per request */
    private static array $commentScores = [];

    /**
     * Runs a write (one prepared statement). Two first increments of the same new row may
     * deadlock in InnoDB; the loser was rolled back whole, so running it again counts it once.
     *
     * @param callable(): (int|bool) $statement
     */
    public static function write(callable $statement): bool
    {
        global $wpdb;
        for ($attempt = 0; $attempt < 5; $attempt++) {
            if ($statement() !== false) {
                return true;
            }
            if (preg_match('/deadlock|lock wait/i', (string) $wpdb->last_error) !== 1) {
                return false;
            }
            usleep(random_int(1000, 20000));
        }
        return false;
    }

    /** Adds one like to the post; the new count, or null when it could not be stored. */
    public static function likePost(int $postId): ?int
    {
        global $wpdb;
        $stored = self::write(
            static fn () => $wpdb->query($wpdb->prepare(
                "INSERT INTO {$wpdb->prefix}velorim_counters (object_type, object_id, likes) VALUES (1, %d, 1)
                 ON DUPLICATE KEY UPDATE likes = likes + 1",
                $postId
            ))
        );
        return $stored ? self::postLikes($postId) : null;
    }

    public static function viewPost(int $postId): ?int
    {
        global $wpdb;
        $stored = self::write(
            static fn () => $wpdb->query($wpdb->prepare(
                "INSERT INTO {$wpdb->prefix}velorim_counters (object_type, object_id, views) VALUES (1, %d, 1)
                 ON DUPLICATE KEY UPDATE views = views + 1",
                $postId
            ))
        );
        if (!$stored) {
            return null;
        }
        $views = $wpdb->get_var(
            $wpdb->prepare(
                "SELECT views FROM {$wpdb->prefix}velorim_counters WHERE object_type = 1 AND object_id = %d",
                $postId
            )
        );
        return (int) $views;
    }

    /** Moves the comment's score one step up (1) or down (-1); the new score. */
    public static function voteComment(int $commentId, int $step): ?int
    {
        global $wpdb;
        $stored = self::write(
            static fn () => $wpdb->query($wpdb->prepare(
                "INSERT INTO {$wpdb->prefix}velorim_counters (object_type, object_id, likes) VALUES (2, %d, %d)
                 ON DUPLICATE KEY UPDATE likes = likes + %d",
                $commentId,
                $step,
                $step
            ))
        );
        if (!$stored) {
            return null;
        }
        $score = $wpdb->get_var(
            $wpdb->prepare(
                "SELECT likes FROM {$wpdb->prefix}velorim_counters WHERE object_type = 2 AND object_id = %d",
                $commentId
            )
        );
        return (int) $score;
    }

    public static function postLikes(int $postId): int
    {
        global $wpdb;
        $likes = $wpdb->get_var(
            $wpdb->prepare(
                "SELECT likes FROM {$wpdb->prefix}velorim_counters WHERE object_type = 1 AND object_id = %d",
                $postId
            )
        );
        return (int) $likes;
    }

    /** The score of a comment, read with those of its post's other comments in one query. */
    public static function commentScore(int $commentId, int $postId): int
    {
        global $wpdb;
        if (!isset(self::$commentScores[$postId])) {
            $rows = $wpdb->get_results(
                $wpdb->prepare(
                    "SELECT c.object_id, c.likes FROM {$wpdb->prefix}velorim_counters c
                     JOIN {$wpdb->comments} m ON m.comment_ID = c.object_id
                     WHERE c.object_type = 2 AND m.comment_post_ID = %d",
                    $postId
                )
            );
            self::$commentScores[$postId] = [];
            foreach ((array) $rows as $row) {
                self::$commentScores[$postId][(int) $row->object_id] = (int) $row->likes;
            }
        }
        return self::$commentScores[$postId][$commentId] ?? 0;
    }
}
