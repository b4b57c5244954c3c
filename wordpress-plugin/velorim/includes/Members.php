<?php

declare(strict_types=1);

namespace Velorim;

/**
 * Members are the site's users; their auth cookies are core's logged-in cookies, which the app
 * carries in the query rather than in a cookie header.
 */
final class Members
{
    public const PLACE = 'velorim_place';
    public const AGE = 'velorim_age';
    public const COOKIE_LIFETIME = 14 * DAY_IN_SECONDS;

    /**
     * The member whose cookie came in the query, made this request's user. Core reads the
     * session token that binds nonces from the browser's cookie, so the query's stands in for it.
     */
    public static function actAs(string $cookie): ?\WP_User
    {
        if ($cookie === '') {
            return null;
        }
        $id = wp_validate_auth_cookie($cookie, 'logged_in');
        if ($id === false) {
            return null;
        }
        $_COOKIE[LOGGED_IN_COOKIE] = $cookie;
        wp_set_current_user((int) $id);
        return wp_get_current_user();
    }

    /** This request acts for nobody, whatever cookies a browser sent along. */
    public static function actAsNobody(): void
    {
        unset($_COOKIE[LOGGED_IN_COOKIE], $_COOKIE[AUTH_COOKIE], $_COOKIE[SECURE_AUTH_COOKIE]);
        wp_set_current_user(0);
    }

    /** Whether a name is a member's login, whatever its case and its width: the database's collation compares so. */
    public static function isLogin(string $name): bool
    {
        return trim($name) !== '' && username_exists($name) !== false;
    }

    public static function issueCookie(\WP_User $user): string
    {
        return wp_generate_auth_cookie($user->ID, time() + self::COOKIE_LIFETIME, 'logged_in');
    }

    /** The member as the sign-in answer describes it. */
    public static function view(\WP_User $user): array
    {
        return [
            'id' => $user->ID,
            'username' => $user->user_login,
            'nicename' => $user->user_nicename,
            'email' => $user->user_email,
            'url' => $user->user_url,
            'registered' => $user->user_registered,
            'displayname' => Records::plain($user->display_name),
            'firstname' => Records::plain($user->first_name),
            'lastname' => Records::plain($user->last_name),
            'nickname' => Records::plain($user->nickname),
            'description' => Records::plain($user->description),
            'capabilities' => '',
            'avatar' => null,
        ];
    }

    /** @return array{u: string, f: string, b: string, l: string, a: string} */
    public static function profile(\WP_User $user): array
    {
        return [
            'u' => $user->user_login,
            'f' => Records::plain($user->display_name),
            'b' => Records::plain($user->description),
            'l' => (string) get_user_meta($user->ID, self::PLACE, true),
            'a' => (string) get_user_meta($user->ID, self::AGE, true),
        ];
    }
}
