<?php

declare(strict_types=1);

namespace Velorim;

/**
 * Comments come through the REST API, and WordPress holds, floods and refuses duplicates by
 * its own rules. A comment is a member's, with their id as `author`, only when it comes with
 * their auth cookie in the query (`cookie=`); a visitor signs with a name and an e-mail, which
 * may not be a member's login. Reports and deletion requests arrive as comments too; the
 * moderators read them before anyone else does.
 */
final class Comments
{
    private const HELD_PREFIXES = ['SIGNALEMENT ', 'DELETECOM '];

    public const TEXTS = [
        'memberName' => 'Ce nom est celui d’un membre du site : connectez-vous pour commenter sous ce nom, '
            . 'ou choisissez-en un autre.',
        'sessionInvalid' => 'Session expirée ou invalide. Veuillez vous reconnecter.',
    ];

    /**
     * A comment sent with a live cookie is written by its member, under their login and e-mail
     * whatever the query says; a cookie that no longer works is refused rather than taken for
     * a visitor's comment.
     */
    public static function signAuthor(mixed $response, array $handler, \WP_REST_Request $request): mixed
    {
        if ($response !== null || !self::isCreation($request)) {
            return $response;
        }
        $cookie = $request->get_param('cookie');
        $cookie = is_string($cookie) ? $cookie : '';
        if ($cookie !== '') {
            $member = strlen($cookie) <= AccountApi::MAX_COOKIE ? Members::actAs($cookie) : null;
            if ($member === null) {
                return new \WP_Error('rest_not_logged_in', self::TEXTS['sessionInvalid'], ['status' => 401]);
            }
            $request->set_param('author', $member->ID);
            $request->set_param('author_name', $member->user_login);
            $request->set_param('author_email', $member->user_email);
            return $response;
        }
        $name = $request->get_param('author_name');
        if (is_string($name) && Members::isLogin($name)) {
            return new \WP_Error('rest_comment_author_reserved', self::TEXTS['memberName'], ['status' => 403]);
        }
        return $response;
    }

    /**
     * A report of the quote itself names the quote's id as its parent: it is filed at the top of
     * the thread, not under whichever comment happens to have that id. Any other parent must be a
     * comment of the same post.
     */
    public static function fileUnderPost(mixed $response, array $handler, \WP_REST_Request $request): mixed
    {
        if ($response !== null || !self::isCreation($request)) {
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

    private static function isCreation(\WP_REST_Request $request): bool
    {
        return $request->get_method() === 'POST' && $request->get_route() === '/wp/v2/comments';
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
