<?php

declare(strict_types=1);

namespace Velorim;

/**
 * Likes and views of posts, scores of comments. Views count every time; a like or a vote
 * counts once per client (one like per post, one vote of +1 or -1 per comment), so that a
 * repeated tap, or a retry after a lost answer, changes nothing. Every change is made in SQL
 * on the primary, so concurrent requests on any number of web servers never lose one.
 */
final class Counters
{
    private const POST = 1;
    private const COMMENT = 2;

    /** @var array<int, array<int, int>> comment scores by post, read once per request */
    private static array $commentScores = [];

    /** The client's like of the post; the count as it now stands, or null when it could not be stored. */
    public static function likePost(int $postId, string $client): ?int
    {
        return self::vote(self::POST, $postId, $client, 1, 0);
    }

    public static function viewPost(int $postId): ?int
    {
        global $wpdb;
        $stored = Db::write(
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

    /** The client's vote on the comment, one step up (1) or down (-1); the score as it now stands. */
    public static function voteComment(int $commentId, string $client, int $step): ?int
    {
        return self::vote(self::COMMENT, $commentId, $client, $step, -1);
    }

    /**
     * One step of a client's like or vote. The client's own total stays within `lowest`..1 and
     * no count goes below 0; a step past either changes nothing. The counter's row is locked
     * first, so the steps of one post or comment are taken one after the other.
     */
    private static function vote(int $type, int $id, string $client, int $step, int $lowest): ?int
    {
        global $wpdb;
        $counters = $wpdb->prefix . 'velorim_counters';
        $exists = Db::write(
            static fn () => $wpdb->query($wpdb->prepare(
                "INSERT IGNORE INTO {$wpdb->prefix}velorim_counters (object_type, object_id) VALUES (%d, %d)",
                $type,
                $id
            ))
        );
        if (!$exists) {
            return null;
        }
        // The table holds a digest of the client, never its address.
        $voter = Limits::digest('vote|' . $client);
        return Db::transaction(static function () use ($wpdb, $counters, $type, $id, $voter, $step, $lowest): ?int {
            $count = $wpdb->get_var($wpdb->prepare(
                "SELECT likes FROM {$wpdb->prefix}velorim_counters
                 WHERE object_type = %d AND object_id = %d FOR UPDATE",
                $type,
                $id
            ));
            if ($count === null) {
                return null;
            }
            $given = (int) $wpdb->get_var($wpdb->prepare(
                "SELECT value FROM {$wpdb->prefix}velorim_votes
                 WHERE client = %s AND object_type = %d AND object_id = %d",
                $voter,
                $type,
                $id
            ));
            $next = $given + $step;
            if ($next > 1 || $next < $lowest || (int) $count + $step < 0) {
                return (int) $count;
            }
            $kept = $wpdb->query($wpdb->prepare(
                "INSERT INTO {$wpdb->prefix}velorim_votes (client, object_type, object_id, value)
                 VALUES (%s, %d, %d, %d) ON DUPLICATE KEY UPDATE value = %d",
                $voter,
                $type,
                $id,
                $next,
                $next
            ));
            $moved = $wpdb->update($counters, ['likes' => (int) $count + $step], [
                'object_type' => $type,
                'object_id' => $id,
            ], ['%d'], ['%d', '%d']);
            return $kept === false || $moved === false ? null : (int) $count + $step;
        });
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
