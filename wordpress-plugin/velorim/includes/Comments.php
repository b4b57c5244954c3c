<?php

declare(strict_types=1);

namespace Velorim;

/**
 * Comments come from visitors through the REST API, signed only by a name and an e-mail, and
 * WordPress holds, floods and refuses duplicates by its own rules. Reports and deletion
 * requests arrive as comments too; the moderators read them before anyone else does.
 */
final class Comments
{
    private const HELD_PREFIXES = ['SIGNALEMENT ', 'DELETECOM '];

    /**
     * A report of the quote itself names the quote's id as its parent: it is filed at the top of
     * the thread, not under whichever comment happens to have that id. Any other parent must be a
     * comment of the same post.
     */
    public static function fileUnderPost(mixed $response, array $handler, \WP_REST_Request $request): mixed
    {
        if ($response !== null || $request->get_method() !== 'POST' || $request->get_route() !== '/wp/v2/comments') {
            return $response;
        }
        $post = (int) $request->get_param('post');
        $parent = (int) $request->get_param('parent');
        if ($parent === 0 || $post === 0) {
            return $response;
        }
        $comment = get_comment($parent);
        $sibling = $comment instanceof \WP_Comment && (int) $comment->comment_post_ID === $post;
        if ($sibling) {
            return $response;
        }
        if ($parent === $post) {
            $request->set_param('parent', 0);
            return $response;
        }
        return new \WP_Error('rest_comment_invalid_parent', 'ID de commentaire parent non valide.', ['status' => 400]);
    }

    /** @param int|string|\WP_Error $approved */
    public static function holdReports(mixed $approved, array $comment): mixed
    {
        $content = (string) ($comment['comment_content'] ?? '');
        foreach (self::HELD_PREFIXES as $prefix) {
            if (str_starts_with($content, $prefix) && ($approved === 1 || $approved === '1')) {
                return 0;
            }
        }
        return $approved;
    }
}
