<?php

declare(strict_types=1);

namespace Velorim;

/**
 * The app's routes below wp-json/base/: the home route, the ranked and shuffled lists, the
 * random picks, the themes and the four counters. List pages are 0, 1, 2, …; an empty page ends.
 */
final class CustomRoutes
{
    public const NAMESPACE = 'base';
    private const PAGE_SIZE = 10;
    private const HOME_ENTRIES = 5;
    private const PAGE = '(?P<k>[0-9]{1,9})';

    /** Route setting → what its list is ranked by, and in which direction (1 most first, -1 fewest first). */
    private const RANKINGS = [
        'route_most_liked' => ['likes', 1],
        'route_least_liked' => ['likes', -1],
        'route_most_commented' => ['comments', 1],
        'route_least_commented' => ['comments', -1],
        'route_most_viewed' => ['views', 1],
        'route_least_viewed' => ['views', -1],
    ];

    /** @var list<string> the routes whose answers a cache in front of the site may keep */
    private static array $cacheable = [];

    public static function register(): void
    {
        $routes = Settings::routes();
        foreach (self::RANKINGS as $setting => [$measure, $direction]) {
            if (isset($routes[$setting])) {
                self::publicRoute(
                    $routes[$setting] . '/' . self::PAGE,
                    static fn (\WP_REST_Request $request) => self::ranked($measure, $direction, (int) $request['k'])
                );
            }
        }
        if (isset($routes['route_shuffle'])) {
            self::publicRoute($routes['route_shuffle'] . '/' . self::PAGE, [self::class, 'shuffled']);
        }
        if (isset($routes['route_home'])) {
            self::publicRoute($routes['route_home'] . '/' . self::PAGE, [self::class, 'home']);
        }
        if (isset($routes['route_themes'])) {
            self::publicRoute($routes['route_themes'] . '/' . self::PAGE, [self::class, 'themes']);
        }
        if (isset($routes['route_theme_posts'])) {
            $path = $routes['route_theme_posts'] . '/(?P<t>[0-9]{1,9})-' . self::PAGE;
            self::publicRoute($path, [self::class, 'themePosts']);
        }
        // A draw must be drawn anew for each reader: these two are never cached.
        if (isset($routes['route_random_pick'])) {
            self::route($routes['route_random_pick'] . '/(?P<n>[0-9]{1,9})', [self::class, 'randomPick']);
        }
        self::route('random/(?P<n>[0-9]{1,9})', [self::class, 'randomId']);
        self::route('likes/(?P<id>[0-9]{1,9})', [self::class, 'like']);
        self::route('views/(?P<id>[0-9]{1,9})', [self::class, 'view']);
        self::route('comlikes/(?P<id>[0-9]{1,9})', static fn (\WP_REST_Request $request) => self::vote($request, 1));
        self::route('comunlikes/(?P<id>[0-9]{1,9})', static fn (\WP_REST_Request $request) => self::vote($request, -1));
    }

    /** Whether the matched route is one of the public lists. */
    public static function isCacheable(string $route): bool
    {
        return in_array($route, self::$cacheable, true);
    }

    public static function route(string $path, callable $callback): string
    {
        $pattern = '/' . $path;
        register_rest_route(self::NAMESPACE, $pattern, [
            'methods' => \WP_REST_Server::READABLE,
            'callback' => $callback,
            'permission_callback' => '__return_true',
        ]);
        return '/' . self::NAMESPACE . $pattern;
    }

    private static function publicRoute(string $path, callable $callback): void
    {
        self::$cacheable[] = self::route($path, $callback);
    }

    public static function ranked(string $measure, int $direction, int $page): array
    {
        global $wpdb;
        // One statement for the six rankings: the measure and the direction are parameters, not SQL.
        $ids = $wpdb->get_col(
            $wpdb->prepare(
                "SELECT p.ID FROM {$wpdb->posts} p
                 LEFT JOIN {$wpdb->prefix}velorim_counters c ON c.object_type = 1 AND c.object_id = p.ID
                 WHERE p.post_type = 'post' AND p.post_status = 'publish' AND p.post_password = ''
                 ORDER BY CASE %s WHEN 'likes' THEN COALESCE(c.likes, 0) WHEN 'views' THEN COALESCE(c.views, 0)
                 ELSE p.comment_count END * %d DESC, p.post_date_gmt DESC, p.ID DESC
                 LIMIT %d OFFSET %d",
                $measure,
                $direction,
                self::PAGE_SIZE,
                $page * self::PAGE_SIZE
            )
        );
        return array_map([Records::class, 'summary'], self::posts($ids));
    }

    /** Every post in today's order: the same for a whole page sequence, another order tomorrow. */
    public static function shuffled(\WP_REST_Request $request): array
    {
        global $wpdb;
        $ids = $wpdb->get_col(
            $wpdb->prepare(
                "SELECT p.ID FROM {$wpdb->posts} p
                 WHERE p.post_type = 'post' AND p.post_status = 'publish' AND p.post_password = ''
                 ORDER BY MD5(CONCAT(%s, p.ID)), p.ID LIMIT %d OFFSET %d",
                self::today() . ':',
                self::PAGE_SIZE,
                (int) $request['k'] * self::PAGE_SIZE
            )
        );
        return array_map([Records::class, 'summary'], self::posts($ids));
    }

    /** Today's theme and up to five of its posts, the featured one first; the latest posts without a theme. */
    public static function home(\WP_REST_Request $request): array
    {
        $themes = get_terms([
            'taxonomy' => Themes::TAXONOMY,
            'hide_empty' => false,
            'orderby' => 'term_id',
            'order' => 'ASC',
            'fields' => 'all',
        ]);
        $themes = is_array($themes) ? array_values($themes) : [];
        $day = self::dayNumber();
        $theme = $themes === [] ? null : $themes[$day % count($themes)];
        $record = $theme instanceof \WP_Term ? Records::theme($theme) : new \stdClass();
        if ((int) $request['k'] > 0) {
            return [$record, []];
        }
        $posts = $theme instanceof \WP_Term ? self::query(['tax_query' => self::inTheme($theme->term_id)], 100) : [];
        if ($posts === []) {
            $posts = self::query([], 100);
        }
        $first = $posts === [] ? 0 : hexdec(substr(md5('home' . $day), 0, 7)) % count($posts);
        $rotated = array_merge(array_slice($posts, $first), array_slice($posts, 0, $first));
        $entries = array_slice($rotated, 0, self::HOME_ENTRIES);
        return [$record, array_map([Records::class, 'likedSummary'], $entries)];
    }

    public static function themes(\WP_REST_Request $request): array
    {
        $terms = get_terms([
            'taxonomy' => Themes::TAXONOMY,
            'hide_empty' => false,
            'orderby' => 'term_id',
            'order' => 'ASC',
            'number' => self::PAGE_SIZE,
            'offset' => (int) $request['k'] * self::PAGE_SIZE,
        ]);
        return is_array($terms) ? array_map([Records::class, 'theme'], array_values($terms)) : [];
    }

    /** @return array{0: array, 1: list<array>, 2: int}|\WP_Error the theme, this page's posts and the pages still to come */
    public static function themePosts(\WP_REST_Request $request): array|\WP_Error
    {
        $term = get_term((int) $request['t'], Themes::TAXONOMY);
        if (!$term instanceof \WP_Term) {
            return new \WP_Error('rest_theme_invalid_id', 'Thème inconnu.', ['status' => 404]);
        }
        $page = (int) $request['k'];
        $query = new \WP_Query(self::queryArgs(['tax_query' => self::inTheme($term->term_id)], self::PAGE_SIZE) + [
            'offset' => $page * self::PAGE_SIZE,
            'no_found_rows' => false,
        ]);
        update_post_thumbnail_cache($query);
        $pages = (int) ceil($query->found_posts / self::PAGE_SIZE);
        return [
            Records::theme($term),
            array_map([Records::class, 'themeSummary'], $query->posts),
            max(0, $pages - $page - 1),
        ];
    }

    public static function randomPick(): array|\WP_Error
    {
        $post = self::randomPost();
        return $post === null ? self::unknownPost() : Records::summary($post);
    }

    public static function randomId(): int|\WP_Error
    {
        $post = self::randomPost();
        return $post === null ? self::unknownPost() : $post->ID;
    }

    public static function like(\WP_REST_Request $request): int|\WP_Error
    {
        return self::count($request, static fn (int $id) => Counters::likePost($id, Limits::client()));
    }

    public static function view(\WP_REST_Request $request): int|\WP_Error
    {
        return self::count($request, static fn (int $id) => Counters::viewPost($id));
    }

    private static function count(\WP_REST_Request $request, callable $bump): int|\WP_Error
    {
        $limited = self::limited();
        if ($limited !== null) {
            return $limited;
        }
        $id = (int) $request['id'];
        if (!Records::readable(get_post($id))) {
            return self::unknownPost();
        }
        return $bump($id) ?? self::notStored();
    }

    private static function vote(\WP_REST_Request $request, int $step): int|\WP_Error
    {
        $limited = self::limited();
        if ($limited !== null) {
            return $limited;
        }
        $comment = get_comment((int) $request['id']);
        if (!$comment instanceof \WP_Comment || $comment->comment_approved !== '1') {
            return new \WP_Error('rest_comment_invalid_id', 'ID de commentaire non valide.', ['status' => 404]);
        }
        return Counters::voteComment((int) $comment->comment_ID, Limits::client(), $step) ?? self::notStored();
    }

    private static function limited(): ?\WP_Error
    {
        $limit = (int) apply_filters('velorim_counter_limit', Limits::COUNTER_HITS);
        if (Limits::take('counter|' . Limits::client(), $limit, Limits::COUNTER_WINDOW)) {
            return null;
        }
        return new \WP_Error(
            'velorim_too_many_requests',
            'Trop de requêtes. Veuillez réessayer dans une minute.',
            ['status' => 429]
        );
    }

    private static function randomPost(): ?\WP_Post
    {
        global $wpdb;
        $total = (int) $wpdb->get_var(
            "SELECT COUNT(*) FROM {$wpdb->posts}
             WHERE post_type = 'post' AND post_status = 'publish' AND post_password = ''"
        );
        if ($total === 0) {
            return null;
        }
        // An offset drawn in PHP spares the database a sort of the whole table.
        $id = $wpdb->get_var(
            $wpdb->prepare(
                "SELECT ID FROM {$wpdb->posts}
                 WHERE post_type = 'post' AND post_status = 'publish' AND post_password = ''
                 ORDER BY ID LIMIT 1 OFFSET %d",
                random_int(0, $total - 1)
            )
        );
        $post = get_post((int) $id);
        return Records::readable($post) ? $post : null;
    }

    /** @return list<\WP_Post> the posts of these ids, in this order, with their caches primed */
    private static function posts(array $ids): array
    {
        if ($ids === []) {
            return [];
        }
        $args = ['post__in' => array_map('intval', $ids), 'orderby' => 'post__in'];
        $query = new \WP_Query(self::queryArgs($args, count($ids)));
        update_post_thumbnail_cache($query);
        return $query->posts;
    }

    /** @return list<\WP_Post> */
    private static function query(array $args, int $count): array
    {
        $query = new \WP_Query(self::queryArgs($args, $count));
        update_post_thumbnail_cache($query);
        return $query->posts;
    }

    private static function queryArgs(array $args, int $count): array
    {
        return $args + [
            'post_type' => 'post',
            'post_status' => 'publish',
            'has_password' => false,
            'posts_per_page' => $count,
            'ignore_sticky_posts' => true,
            'no_found_rows' => true,
            'orderby' => 'date',
            'order' => 'DESC',
            'suppress_filters' => false,
        ];
    }

    private static function inTheme(int $termId): array
    {
        return [['taxonomy' => Themes::TAXONOMY, 'field' => 'term_id', 'terms' => [$termId]]];
    }

    /** The site's local date: the shuffle changes at the site's midnight. */
    private static function today(): string
    {
        return wp_date('Y-m-d');
    }

    private static function dayNumber(): int
    {
        $now = new \DateTimeImmutable('now', wp_timezone());
        return intdiv($now->getTimestamp() + $now->getOffset(), DAY_IN_SECONDS);
    }

    private static function unknownPost(): \WP_Error
    {
        return new \WP_Error('rest_post_invalid_id', 'ID de publication non valide.', ['status' => 404]);
    }

    private static function notStored(): \WP_Error
    {
        return new \WP_Error('velorim_not_stored', 'Le compteur n’a pas pu être enregistré.', ['status' => 503]);
    }
}
