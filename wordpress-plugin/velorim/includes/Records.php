<?php

declare(strict_types=1);

namespace Velorim;

/**
 * The records the app reads, made from core data: the featured image, the categories,
 * the author custom field, post meta and the counters.
 */
final class Records
{
    /** The custom field holding a quotation's author. */
    public const AUTHOR_FIELD = 'aut';

    public const SIZES = ['large', 'medium', 'thumbnail'];

    /** A post that anyone may read, and so count, list or draw. */
    public static function readable(mixed $post): bool
    {
        return $post instanceof \WP_Post
            && $post->post_type === 'post'
            && $post->post_status === 'publish'
            && $post->post_password === '';
    }

    /** @return array{id: int, title: string, image: string, cat: string, aut: string} */
    public static function summary(\WP_Post $post): array
    {
        return [
            'id' => $post->ID,
            'title' => get_the_title($post),
            'image' => self::picture($post, 'medium'),
            'cat' => self::categoryName($post),
            'aut' => self::author($post),
        ];
    }

    /** A summary with the like count, as meta comes out of WordPress: a list of texts. */
    public static function likedSummary(\WP_Post $post): array
    {
        return self::summary($post) + ['rs_like_value' => [(string) Counters::postLikes($post->ID)]];
    }

    /** A theme's entry also carries a short description: the excerpt, else the author. */
    public static function themeSummary(\WP_Post $post): array
    {
        $text = has_excerpt($post) ? wp_strip_all_tags(get_the_excerpt($post)) : self::author($post);
        return self::likedSummary($post) + ['desc' => wptexturize(esc_html($text))];
    }

    /** @return array{id: int, title: string, desc: string, image: string, corner: string, color: string} */
    public static function theme(\WP_Term $term): array
    {
        $color = (string) get_term_meta($term->term_id, Themes::COLOR, true);
        return [
            'id' => $term->term_id,
            'title' => wptexturize($term->name),
            'desc' => self::plain($term->description),
            'image' => esc_url_raw((string) get_term_meta($term->term_id, Themes::IMAGE, true)),
            'corner' => esc_url_raw((string) get_term_meta($term->term_id, Themes::CORNER, true)),
            'color' => preg_match('/^[0-9a-f]{6}$/i', $color) === 1 ? strtolower($color) : '',
        ];
    }

    public static function author(\WP_Post $post): string
    {
        return self::plain((string) get_post_meta($post->ID, self::AUTHOR_FIELD, true));
    }

    /** The first category's name as text (WordPress keeps `&` in names as `&amp;`). */
    public static function categoryName(\WP_Post $post): string
    {
        $terms = self::rubrics($post);
        return $terms === [] ? '' : self::plain($terms[0]->name);
    }

    /**
     * The post's rubrics: the terms of a `rubrique` taxonomy when the site has one, else its categories.
     *
     * @return list<\WP_Term>
     */
    public static function rubrics(\WP_Post $post): array
    {
        $taxonomy = taxonomy_exists('rubrique') ? 'rubrique' : 'category';
        $terms = get_the_terms($post, $taxonomy);
        return is_array($terms) ? array_values($terms) : [];
    }

    /** The featured image at one size; the full picture when that size was never made. */
    public static function picture(\WP_Post $post, string $size): string
    {
        $id = (int) get_post_thumbnail_id($post);
        if ($id === 0) {
            return '';
        }
        $source = wp_get_attachment_image_src($id, $size);
        return is_array($source) ? (string) $source[0] : '';
    }

    /** The featured image's record with its three sizes, each with its address. */
    public static function featuredImage(\WP_Post $post): ?array
    {
        $id = (int) get_post_thumbnail_id($post);
        if ($id === 0) {
            return null;
        }
        $attachment = get_post($id);
        $full = wp_get_attachment_image_src($id, 'full');
        if (!$attachment instanceof \WP_Post || !is_array($full)) {
            return null;
        }
        $meta = wp_get_attachment_metadata($id);
        $meta = is_array($meta) ? $meta : [];
        $sizes = [];
        foreach (self::SIZES as $size) {
            $source = wp_get_attachment_image_src($id, $size);
            $known = is_array($meta['sizes'][$size] ?? null) ? $meta['sizes'][$size] : [];
            $sizes[$size] = [
                'file' => (string) ($known['file'] ?? wp_basename((string) ($meta['file'] ?? ''))),
                'width' => (int) ($source[1] ?? 0),
                'height' => (int) ($source[2] ?? 0),
                'mime-type' => (string) ($known['mime-type'] ?? get_post_mime_type($attachment)),
                'source_url' => (string) ($source[0] ?? $full[0]),
            ];
        }
        return [
            'id' => $id,
            'alt_text' => (string) get_post_meta($id, '_wp_attachment_image_alt', true),
            'caption' => $attachment->post_excerpt,
            'description' => $attachment->post_content,
            'media_type' => wp_attachment_is_image($id) ? 'image' : 'file',
            'media_details' => [
                'width' => (int) ($meta['width'] ?? $full[1]),
                'height' => (int) ($meta['height'] ?? $full[2]),
                'file' => (string) ($meta['file'] ?? ''),
                'sizes' => $sizes,
            ],
            'post' => $post->ID,
            'source_url' => (string) $full[0],
        ];
    }

    /** Stored HTML-escaped text as the text it stands for. */
    public static function plain(string $text): string
    {
        return html_entity_decode(wp_strip_all_tags($text), ENT_QUOTES | ENT_HTML5, 'UTF-8');
    }
}
