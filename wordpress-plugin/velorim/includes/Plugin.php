<?php

declare(strict_types=1);

namespace Velorim;

/** Wires the plugin's parts to WordPress's hooks. */
final class Plugin
{
    private const PURGE_EVENT = 'velorim_purge';

    public static function boot(string $mainFile): void
    {
        register_activation_hook($mainFile, [self::class, 'activate']);
        register_deactivation_hook($mainFile, [self::class, 'deactivate']);

        add_action('plugins_loaded', [self::class, 'upgrade']);
        add_action('init', [Themes::class, 'register']);
        add_action('init', [AccountApi::class, 'register']);
        add_filter('query_vars', [AccountApi::class, 'queryVars']);
        add_action('parse_request', [AccountApi::class, 'handle'], 0);
        add_filter('nonce_life', [Nonces::class, 'life'], 10, 2);

        add_action('rest_api_init', [CustomRoutes::class, 'register']);
        add_action('rest_api_init', [ProfileRoutes::class, 'register']);
        add_action('rest_api_init', [PostFields::class, 'register']);
        add_filter('rest_prepare_post', [PostFields::class, 'dropEmpty'], 20);
        add_filter('rest_pre_serve_request', [PlainText::class, 'serve'], 10, 3);
        add_filter('rest_post_dispatch', [Caching::class, 'headers'], 20, 3);

        add_filter('rest_allow_anonymous_comments', '__return_true');
        add_filter('rest_request_before_callbacks', [Comments::class, 'signAuthor'], 5, 3);
        add_filter('rest_request_before_callbacks', [Comments::class, 'fileUnderPost'], 10, 3);
        add_filter('pre_comment_approved', [Comments::class, 'holdReports'], 20, 2);

        add_action(self::PURGE_EVENT, [Schema::class, 'purge']);
        if (is_admin()) {
            add_action('admin_menu', [Admin::class, 'menu']);
            add_action('admin_init', [Admin::class, 'settings']);
        }
    }

    public static function activate(): void
    {
        Schema::install();
        Themes::register();
        AccountApi::register();
        flush_rewrite_rules(false);
        if (wp_next_scheduled(self::PURGE_EVENT) === false) {
            wp_schedule_event(time() + HOUR_IN_SECONDS, 'daily', self::PURGE_EVENT);
        }
    }

    public static function deactivate(): void
    {
        wp_clear_scheduled_hook(self::PURGE_EVENT);
        // Rebuilt on the next request, without the plugin's /api/ rule.
        delete_option('rewrite_rules');
    }

    public static function upgrade(): void
    {
        if (!Schema::upToDate()) {
            Schema::install();
        }
    }
}
