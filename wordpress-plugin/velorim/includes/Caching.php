<?php

declare(strict_types=1);

namespace Velorim;

/**
 * What a page cache or a CDN in front of the site may keep: the public reads, for a minute by
 * default. Counters, draws, comments, profiles and every write go to the site each time.
 */
final class Caching
{
    /** Core routes read by the app that anyone may cache. */
    private const PUBLIC_CORE_ROUTES = [
        '/wp/v2/posts',
        '/wp/v2/posts/(?P<id>[\d]+)',
        '/wp/v2/categories',
        '/wp/v2/pages/(?P<id>[\d]+)',
    ];

    public static function headers(mixed $response, \WP_REST_Server $server, \WP_REST_Request $request): mixed
    {
        if (!$response instanceof \WP_REST_Response) {
            return $response;
        }
        $route = $response->get_matched_route();
        $ours = str_starts_with($route, '/' . CustomRoutes::NAMESPACE . '/');
        $core = str_starts_with($route, '/wp/v2/comments') || in_array($route, self::PUBLIC_CORE_ROUTES, true);
        $known = $ours || $core;
        if (!$known) {
            return $response;
        }
        $response->header('Cache-Control', self::policy($route, $response, $request));
        return $response;
    }

    private static function policy(string $route, \WP_REST_Response $response, \WP_REST_Request $request): string
    {
        $maxAge = Settings::maxAge();
        $read = in_array($request->get_method(), ['GET', 'HEAD'], true);
        $public = CustomRoutes::isCacheable($route) || in_array($route, self::PUBLIC_CORE_ROUTES, true);
        // Only what any visitor would get: not an error, not what a signed-in user sees.
        if ($read && $public && $maxAge > 0 && $response->get_status() === 200 && !is_user_logged_in()) {
            return 'public, max-age=' . $maxAge;
        }
        return 'no-store';
    }
}
