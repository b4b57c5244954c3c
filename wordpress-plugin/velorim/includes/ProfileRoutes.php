<?php

declare(strict_types=1);

namespace Velorim;

/**
 * The own-profile, profile-update and member routes below wp-json/base/, with the fixed query
 * values the app is built with. The own profile and its update answer only the member whose
 * auth cookie comes in the query (`cookie`); an `aut` naming anyone else is refused. The member
 * page is public.
 */
final class ProfileRoutes
{
    private const MEMBER_ID = '/^[1-9][0-9]{0,9}$/';
    private const AGE = '/^[0-9]{1,2}$/';

    /** Longest accepted query values. */
    private const LIMITS = [
        'aut' => 10,
        'cookie' => 400,
        'ttl' => 100,
        'li' => 100,
        'ag' => 8,
        'bi' => 2000,
        'cont' => 2000,
        'non' => 64,
    ];

    public static function register(): void
    {
        $routes = Settings::routes();
        $access = Settings::access();
        // Settings keeps only well-formed values: a route is there when all of its values are.
        $has = static fn (string ...$keys) => array_diff($keys, array_keys($access)) === [];
        $own = ['profile_user_value', 'route_h_value', 'app_device_value', 'own_profile_id_value'];
        if (isset($routes['route_own_profile']) && $has(...$own)) {
            $fixed = [
                'user' => $access['profile_user_value'],
                'h' => $access['route_h_value'],
                'dev' => $access['app_device_value'],
                'id' => $access['own_profile_id_value'],
                'status' => 'public',
            ];
            CustomRoutes::route(
                $routes['route_own_profile'],
                static fn (\WP_REST_Request $request) => self::ownProfile($request, $fixed)
            );
        }
        if (isset($routes['route_profile_update']) && $has('profile_user_value')) {
            $fixed = ['user' => $access['profile_user_value'], 'status' => 'pending'];
            CustomRoutes::route(
                $routes['route_profile_update'],
                static fn (\WP_REST_Request $request) => self::update($request, $fixed)
            );
        }
        $member = [
            'member_user_value',
            'member_non_value',
            'route_h_value',
            'app_device_value',
            'member_page_id_value',
        ];
        if (isset($routes['route_member_page']) && $has(...$member)) {
            $fixed = [
                'user' => $access['member_user_value'],
                'non' => $access['member_non_value'],
                'h' => $access['route_h_value'],
                'cb' => $access['app_device_value'],
                'id' => $access['member_page_id_value'],
                'status' => 'public',
            ];
            CustomRoutes::route(
                $routes['route_member_page'],
                static fn (\WP_REST_Request $request) => self::memberPage($request, $fixed)
            );
        }
    }

    public static function ownProfile(\WP_REST_Request $request, array $fixed): array|\WP_Error
    {
        $refused = self::refusal($request, $fixed);
        if ($refused !== null) {
            return $refused;
        }
        $member = self::ownMember($request);
        Members::actAsNobody();
        return $member instanceof \WP_User ? Members::profile($member) : $member;
    }

    public static function update(\WP_REST_Request $request, array $fixed): \WP_REST_Response|\WP_Error
    {
        try {
            return self::updateAsMember($request, $fixed);
        } finally {
            Members::actAsNobody();
        }
    }

    private static function updateAsMember(\WP_REST_Request $request, array $fixed): \WP_REST_Response|\WP_Error
    {
        $refused = self::refusal($request, $fixed);
        if ($refused !== null) {
            return $refused;
        }
        $age = self::text($request, 'ag');
        if ($age !== null && $age !== '' && preg_match(self::AGE, $age) !== 1) {
            $text = 'L’âge doit être un nombre entier de 0 à 99.';
            return new \WP_Error('rest_invalid_param', $text, ['status' => 400]);
        }
        $member = self::ownMember($request);
        if (!$member instanceof \WP_User) {
            return $member;
        }
        // A refused nonce is an answer other than "true", which the app reports as "try again later".
        $nonce = self::text($request, 'non') ?? '';
        if ($nonce === '' || !Nonces::take($nonce, 'posts', 'create_post')) {
            return new \WP_REST_Response(new PlainText('false'));
        }
        // A field the request leaves out keeps its value; one sent empty is cleared.
        $changes = ['ID' => $member->ID];
        $name = self::text($request, 'ttl');
        if ($name !== null) {
            $changes['display_name'] = $name === '' ? $member->user_login : $name;
        }
        $bio = self::text($request, 'bi');
        if ($bio !== null) {
            $changes['description'] = $bio;
        }
        $saved = wp_update_user(wp_slash($changes));
        if ($saved instanceof \WP_Error) {
            return new \WP_REST_Response(new PlainText('false'));
        }
        $place = self::text($request, 'li');
        if ($place !== null) {
            update_user_meta($member->ID, Members::PLACE, wp_slash(sanitize_text_field($place)));
        }
        if ($age !== null) {
            update_user_meta($member->ID, Members::AGE, $age === '' ? '' : (string) (int) $age);
        }
        return new \WP_REST_Response(new PlainText('true'));
    }

    public static function memberPage(\WP_REST_Request $request, array $fixed): array|\WP_Error
    {
        $refused = self::refusal($request, $fixed);
        if ($refused !== null) {
            return $refused;
        }
        $member = self::memberNamed(self::text($request, 'aut'));
        return $member instanceof \WP_User ? Members::profile($member) : $member;
    }

    /** A too long value, or a fixed value that is not the app's. */
    private static function refusal(\WP_REST_Request $request, array $fixed): ?\WP_Error
    {
        foreach (self::LIMITS as $key => $limit) {
            $value = $request->get_param($key);
            if ($value !== null && (!is_string($value) || mb_strlen($value) > $limit)) {
                $text = sprintf('Le paramètre « %s » est trop long.', $key);
                return new \WP_Error('rest_invalid_param', $text, ['status' => 400]);
            }
        }
        $all = true;
        foreach ($fixed as $key => $expected) {
            $sent = $request->get_param($key);
            // Every value is compared, each in constant time, so the timing tells nothing of which was wrong.
            $all = hash_equals($expected, is_string($sent) ? $sent : '') && $all;
        }
        return $all ? null : new \WP_Error('rest_forbidden', 'Accès refusé.', ['status' => 403]);
    }

    /**
     * The member of the query's cookie; `aut`, when sent, must name the same one. The request
     * acts as that member only while the nonce is taken: once answered it is anonymous again, so
     * core sends none of its signed-in headers over the plugin's own.
     */
    private static function ownMember(\WP_REST_Request $request): \WP_User|\WP_Error
    {
        $member = Members::actAs(self::text($request, 'cookie') ?? '');
        if (!$member instanceof \WP_User) {
            $text = 'Session expirée ou invalide. Veuillez vous reconnecter.';
            return new \WP_Error('rest_forbidden', $text, ['status' => 403]);
        }
        $aut = self::text($request, 'aut');
        if ($aut !== null && $aut !== '' && $aut !== (string) $member->ID) {
            return new \WP_Error('rest_forbidden', 'Ce profil n’est pas le vôtre.', ['status' => 403]);
        }
        return $member;
    }

    private static function memberNamed(?string $aut): \WP_User|\WP_Error
    {
        if ($aut === null || preg_match(self::MEMBER_ID, $aut) !== 1) {
            return new \WP_Error('rest_invalid_param', 'Identifiant de membre invalide.', ['status' => 400]);
        }
        $member = get_user_by('id', (int) $aut);
        return $member instanceof \WP_User
            ? $member
            : new \WP_Error('rest_user_invalid_id', 'Membre inconnu.', ['status' => 404]);
    }

    private static function text(\WP_REST_Request $request, string $key): ?string
    {
        $value = $request->get_param($key);
        return is_string($value) ? $value : null;
    }
}
