<?php

declare(strict_types=1);

namespace Velorim;

/**
 * Themes: a taxonomy of curated sets of posts, each with an icon, a corner badge and a colour
 * kept as term meta and edited on the theme's own admin form.
 */
final class Themes
{
    public const TAXONOMY = 'velorim_theme';
    public const COLOR = 'velorim_color';
    public const IMAGE = 'velorim_image';
    public const CORNER = 'velorim_corner';
    private const NONCE = 'velorim_theme_fields';

    public static function register(): void
    {
        register_taxonomy(self::TAXONOMY, 'post', [
            'labels' => [
                'name' => 'Thèmes',
                'singular_name' => 'Thème',
                'add_new_item' => 'Ajouter un thème',
                'edit_item' => 'Modifier le thème',
                'search_items' => 'Rechercher des thèmes',
                'not_found' => 'Aucun thème.',
            ],
            'public' => false,
            'show_ui' => true,
            'show_in_rest' => true,
            'show_admin_column' => true,
            'hierarchical' => false,
            'rewrite' => false,
            'query_var' => false,
        ]);
        foreach ([self::COLOR, self::IMAGE, self::CORNER] as $key) {
            register_term_meta(self::TAXONOMY, $key, [
                'type' => 'string',
                'single' => true,
                'sanitize_callback' => $key === self::COLOR ? [self::class, 'cleanColor'] : 'esc_url_raw',
            ]);
        }
        add_action(self::TAXONOMY . '_add_form_fields', [self::class, 'addFields']);
        add_action(self::TAXONOMY . '_edit_form_fields', [self::class, 'editFields']);
        add_action('created_' . self::TAXONOMY, [self::class, 'saveFields']);
        add_action('edited_' . self::TAXONOMY, [self::class, 'saveFields']);
    }

    /** Six hexadecimal digits, without `#`; anything else is dropped. */
    public static function cleanColor(mixed $value): string
    {
        $color = ltrim(is_string($value) ? trim($value) : '', '#');
        return preg_match('/^[0-9a-fA-F]{6}$/', $color) === 1 ? strtolower($color) : '';
    }

    public static function addFields(): void
    {
        wp_nonce_field(self::NONCE, self::NONCE);
        foreach (self::fields() as $key => $label) {
            echo '<div class="form-field"><label for="' . esc_attr($key) . '">' . esc_html($label) . '</label>';
            echo '<input type="text" name="' . esc_attr($key) . '" id="' . esc_attr($key) . '" value=""></div>';
        }
    }

    public static function editFields(\WP_Term $term): void
    {
        wp_nonce_field(self::NONCE, self::NONCE);
        foreach (self::fields() as $key => $label) {
            $value = (string) get_term_meta($term->term_id, $key, true);
            echo '<tr class="form-field"><th scope="row"><label for="' . esc_attr($key) . '">' . esc_html($label);
            echo '</label></th><td><input type="text" name="' . esc_attr($key) . '" id="' . esc_attr($key);
            echo '" value="' . esc_attr($value) . '"></td></tr>';
        }
    }

    public static function saveFields(int $termId): void
    {
        if (
            !isset($_POST[self::NONCE])
            || wp_verify_nonce(sanitize_text_field(wp_unslash($_POST[self::NONCE])), self::NONCE) === false
            || !current_user_can('edit_term', $termId)
        ) {
            return;
        }
        foreach (array_keys(self::fields()) as $key) {
            if (isset($_POST[$key])) {
                update_term_meta($termId, $key, sanitize_text_field(wp_unslash($_POST[$key])));
            }
        }
    }

    /** @return array<string, string> */
    private static function fields(): array
    {
        return [
            self::COLOR => 'Couleur (six chiffres hexadécimaux, sans #)',
            self::IMAGE => 'Adresse de l’icône',
            self::CORNER => 'Adresse du badge de coin',
        ];
    }
}
