<?php

declare(strict_types=1);

namespace Velorim;

/**
 * The `routes` and `access` sections of the app's velorim.config.json, kept whole in one option,
 * and how long a cache in front of the site may keep the public answers.
 */
final class Settings
{
    public const OPTION = 'velorim_settings';
    public const MAX_AGE_OPTION = 'velorim_cache_max_age';
    public const DEFAULT_MAX_AGE = 60;
    public const LONGEST_MAX_AGE = 86400;

    /** Route settings holding one path segment. */
    public const SEGMENTS = [
        'route_home',
        'route_most_liked',
        'route_least_liked',
        'route_most_commented',
        'route_least_commented',
        'route_most_viewed',
        'route_least_viewed',
        'route_shuffle',
        'route_random_pick',
        'route_themes',
        'route_theme_posts',
    ];

    /** Route settings that may hold a path of several segments. */
    public const PATHS = ['route_own_profile', 'route_profile_update', 'route_member_page'];

    public const ACCESS = [
        'profile_user_value',
        'app_device_value',
        'route_h_value',
        'own_profile_id_value',
        'member_user_value',
        'member_non_value',
        'member_page_id_value',
    ];

    /** The plain segments the app names itself: a setting may not take one of them. */
    private const RESERVED = ['random', 'likes', 'views', 'comlikes', 'comunlikes'];

    private const SEGMENT = '/^[A-Za-z0-9]{1,64}$/';
    private const PATH = '/^[A-Za-z0-9]{1,64}(?:\/[A-Za-z0-9]{1,64}){0,3}$/';
    private const VALUE = '/^[A-Za-z0-9]{1,64}$/';

    /** @return array<string, string> the valid route settings, by name */
    public static function routes(): array
    {
        return self::read()['routes'];
    }

    /** @return array<string, string> the valid access values, by name */
    public static function access(): array
    {
        return self::read()['access'];
    }

    /** @return array{routes: array<string, string>, access: array<string, string>} */
    public static function read(): array
    {
        return self::clean(get_option(self::OPTION, []))['settings'];
    }

    public static function maxAge(): int
    {
        $value = get_option(self::MAX_AGE_OPTION, self::DEFAULT_MAX_AGE);
        if (!is_numeric($value)) {
            return self::DEFAULT_MAX_AGE;
        }
        return max(0, min(self::LONGEST_MAX_AGE, (int) $value));
    }

    /**
     * Keeps the settings of the right form and names the others.
     *
     * @return array{
     *     settings: array{routes: array<string, string>, access: array<string, string>},
     *     problems: list<string>
     * }
     */
    public static function clean(mixed $value): array
    {
        $value = is_array($value) ? $value : [];
        $routes = is_array($value['routes'] ?? null) ? $value['routes'] : [];
        $access = is_array($value['access'] ?? null) ? $value['access'] : [];
        $settings = ['routes' => [], 'access' => []];
        $problems = [];

        foreach (array_merge(self::SEGMENTS, self::PATHS) as $name) {
            $entry = $routes[$name] ?? '';
            if (!is_string($entry) || $entry === '') {
                $problems[] = sprintf('routes.%s is missing', $name);
                continue;
            }
            $form = in_array($name, self::PATHS, true) ? self::PATH : self::SEGMENT;
            $first = explode('/', $entry)[0];
            if (preg_match($form, $entry) !== 1 || in_array(strtolower($first), self::RESERVED, true)) {
                $problems[] = sprintf('routes.%s is not of the expected form', $name);
                continue;
            }
            $settings['routes'][$name] = $entry;
        }

        foreach (self::ACCESS as $name) {
            $entry = $access[$name] ?? '';
            if (is_int($entry)) {
                $entry = (string) $entry;
            }
            if (!is_string($entry) || preg_match(self::VALUE, $entry) !== 1) {
                $problems[] = sprintf('access.%s is missing or not of the expected form', $name);
                continue;
            }
            $settings['access'][$name] = $entry;
        }

        return ['settings' => $settings, 'problems' => $problems];
    }
}
