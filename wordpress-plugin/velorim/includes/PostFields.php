<?php

declare(strict_types=1);

namespace Velorim;

/**
 * The fields the app reads beside core's on wp/v2/posts, and `like` on wp/v2/comments.
 */
final class PostFields
{
    /** Custom fields copied as they are, when the post has them. */
    private const RECOMMENDATION = ['recommend', 'recommendurl', 'recommendimg', 'recommendcontent', 'recommendprix'];

    /** Fields left out of a post that has nothing for them, rather than sent as null. */
    private const OPTIONAL = [
        'related',
        'relatedtitle',
        'recommend',
        'recommendurl',
        'recommendimg',
        'recommendcontent',
        'recommendprix',
    ];

    public static function register(): void
    {
        $fields = [
            'image' => [static fn (array $post) => Records::picture(self::post($post), 'large'), 'string'],
            'aut' => [static fn (array $post) => Records::author(self::post($post)), 'string'],
            'better_featured_image' => [
                static fn (array $post) => Records::featuredImage(self::post($post)),
                ['object', 'null'],
            ],
            'pure_taxonomies' => [static fn (array $post) => self::taxonomies(self::post($post)), 'object'],
            'rs_like_value' => [static fn (array $post) => [(string) Counters::postLikes((int) $post['id'])], 'array'],
            'related' => [static fn (array $post) => self::related(self::post($post)), ['array', 'null']],
            'relatedtitle' => [static fn (array $post) => self::relatedTitle(self::post($post)), ['string', 'null']],
        ];
        foreach (self::RECOMMENDATION as $key) {
            $read = static fn (array $post) => self::recommendation((int) $post['id'], $key);
            $fields[$key] = [$read, ['string', 'null']];
        }
        foreach ($fields as $name => [$read, $type]) {
            register_rest_field('post', $name, [
                'get_callback' => $read,
                'schema' => ['type' => $type, 'context' => ['view', 'edit', 'embed'], 'readonly' => true],
            ]);
        }
        register_rest_field('comment', 'like', [
            'get_callback' => static fn (array $comment) => Counters::commentScore(
                (int) $comment['id'],
                (int) $comment['post']
            ),
            'schema' => ['type' => 'integer', 'context' => ['view', 'edit', 'embed'], 'readonly' => true],
        ]);
    }

    public static function dropEmpty(\WP_REST_Response $response): \WP_REST_Response
    {
        $data = $response->get_data();
        if (is_array($data)) {
            foreach (self::OPTIONAL as $key) {
                if (array_key_exists($key, $data) && $data[$key] === null) {
                    unset($data[$key]);
                }
            }
            $response->set_data($data);
        }
        return $response;
    }

    private static function post(array $post): \WP_Post
    {
        return get_post((int) $post['id']) ?? new \WP_Post(new \stdClass());
    }

    /** The categories, and the rubrics the app names its tag by. */
    private static function taxonomies(\WP_Post $post): array
    {
        $terms = static fn (array $list) => array_map(static function (\WP_Term $term): array {
            $record = $term->to_array();
            $record['name'] = Records::plain($term->name);
            return $record;
        }, $list);
        $categories = get_the_terms($post, 'category');
        return [
            'categories' => $terms(is_array($categories) ? array_values($categories) : []),
            'rubrique' => $terms(Records::rubrics($post)),
        ];
    }

    /** The custom field `related`, a post id, when that post can be read. */
    private static function relatedPost(\WP_Post $post): ?\WP_Post
    {
        $id = self::meta($post->ID, 'related');
        if ($id === null || preg_match('/^[1-9][0-9]{0,18}$/', $id) !== 1) {
            return null;
        }
        $related = get_post((int) $id);
        return Records::readable($related) ? $related : null;
    }

    private static function related(\WP_Post $post): ?array
    {
        $related = self::relatedPost($post);
        return $related === null ? null : [(string) $related->ID];
    }

    private static function relatedTitle(\WP_Post $post): ?string
    {
        $related = self::relatedPost($post);
        return $related === null ? null : get_the_title($related);
    }

    private static function recommendation(int $postId, string $key): ?string
    {
        $value = self::meta($postId, $key);
        if ($value === null || !in_array($key, ['recommendurl', 'recommendimg'], true)) {
            return $value;
        }
        // An address the app opens or draws: http(s) only.
        $url = esc_url_raw($value, ['http', 'https']);
        return $url === '' ? null : $url;
    }

    private static function meta(int $postId, string $key): ?string
    {
        $value = get_post_meta($postId, $key, true);
        return is_scalar($value) && (string) $value !== '' ? (string) $value : null;
    }
}
