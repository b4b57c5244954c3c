<?php

declare(strict_types=1);

namespace Velorim;

/**
 * Settings → Velorim: the route segments and access values the app was built with, and the
 * cache lifetime of the public answers. Saved through options.php, which checks the form's
 * nonce and the manage_options capability.
 */
final class Admin
{
    private const PAGE = 'velorim';
    private const GROUP = 'velorim';

    public static function menu(): void
    {
        add_options_page('Velorim', 'Velorim', 'manage_options', self::PAGE, [self::class, 'page']);
    }

    public static function settings(): void
    {
        register_setting(self::GROUP, Settings::OPTION, [
            'type' => 'object',
            'sanitize_callback' => [self::class, 'sanitize'],
            'default' => ['routes' => [], 'access' => []],
        ]);
        register_setting(self::GROUP, Settings::MAX_AGE_OPTION, [
            'type' => 'integer',
            'sanitize_callback' => static fn (mixed $value) => max(0, min(Settings::LONGEST_MAX_AGE, absint($value))),
            'default' => Settings::DEFAULT_MAX_AGE,
        ]);
    }

    /** Keeps the well-formed values and names the others on the page. */
    public static function sanitize(mixed $value): array
    {
        $clean = Settings::clean($value);
        foreach ($clean['problems'] as $problem) {
            add_settings_error(Settings::OPTION, 'velorim_' . md5($problem), $problem);
        }
        return $clean['settings'];
    }

    public static function page(): void
    {
        if (!current_user_can('manage_options')) {
            return;
        }
        $settings = Settings::read();
        echo '<div class="wrap"><h1>Velorim</h1>';
        echo '<p>';
        echo esc_html__('Les valeurs de velorim.config.json dont l’application a été construite.', 'velorim');
        echo '</p>';
        settings_errors(Settings::OPTION);
        echo '<form method="post" action="options.php">';
        settings_fields(self::GROUP);
        echo '<h2>routes</h2><table class="form-table" role="presentation">';
        foreach (array_merge(Settings::SEGMENTS, Settings::PATHS) as $name) {
            self::row('routes', $name, $settings['routes'][$name] ?? '');
        }
        echo '</table><h2>access</h2><table class="form-table" role="presentation">';
        foreach (Settings::ACCESS as $name) {
            self::row('access', $name, $settings['access'][$name] ?? '');
        }
        echo '</table><h2>' . esc_html__('Cache', 'velorim') . '</h2><table class="form-table" role="presentation">';
        echo '<tr><th scope="row"><label for="velorim_max_age">max-age</label></th><td>';
        echo '<input type="number" min="0" max="' . esc_attr((string) Settings::LONGEST_MAX_AGE);
        echo '" id="velorim_max_age" name="';
        echo esc_attr(Settings::MAX_AGE_OPTION) . '" value="' . esc_attr((string) Settings::maxAge()) . '"> ';
        echo esc_html__(
            'secondes pendant lesquelles un cache devant le site peut garder les listes publiques (0 : jamais).',
            'velorim'
        );
        echo '</td></tr></table>';
        submit_button();
        echo '</form></div>';
    }

    private static function row(string $section, string $name, string $value): void
    {
        $id = 'velorim_' . $name;
        echo '<tr><th scope="row"><label for="' . esc_attr($id) . '">' . esc_html($name) . '</label></th><td>';
        echo '<input type="text" class="regular-text code" id="' . esc_attr($id) . '" name="';
        echo esc_attr(Settings::OPTION . '[' . $section . '][' . $name . ']') . '" value="' . esc_attr($value) . '">';
        echo '</td></tr>';
    }
}
