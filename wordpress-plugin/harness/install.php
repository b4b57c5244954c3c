<?php

/**
 * Installs the test WordPress in French with the site's time zone, opens registration, and
 * activates the plugin.
 *
 *   VELORIM_ADMIN_PASSWORD=… php install.php <WordPress folder> <site address>
 */

declare(strict_types=1);

if (PHP_SAPI !== 'cli' || count($argv) < 3) {
    exit(2);
}

$site = parse_url($argv[2]);
$_SERVER['HTTP_HOST'] = ($site['host'] ?? '127.0.0.1') . (isset($site['port']) ? ':' . $site['port'] : '');
$_SERVER['SERVER_NAME'] = $site['host'] ?? '127.0.0.1';
$_SERVER['REQUEST_URI'] = '/';
define('WP_INSTALLING', true);
require rtrim($argv[1], '/') . '/wp-load.php';
require_once ABSPATH . 'wp-admin/includes/upgrade.php';
require_once ABSPATH . 'wp-admin/includes/plugin.php';

$password = (string) getenv('VELORIM_ADMIN_PASSWORD');
if ($password === '') {
    fwrite(STDERR, "VELORIM_ADMIN_PASSWORD is not set\n");
    exit(2);
}
$installed = wp_install('Velorim', 'admin', 'admin@velorim.example', false, '', wp_slash($password), 'fr_FR');
if (!is_array($installed)) {
    fwrite(STDERR, "WordPress could not be installed\n");
    exit(1);
}
$GLOBALS['wp_rewrite']->set_permalink_structure('/%postname%/');
update_option('timezone_string', 'Europe/Paris');
update_option('WPLANG', 'fr_FR');
update_option('users_can_register', 1);
update_option('default_role', 'subscriber');

$activated = activate_plugin('velorim/velorim.php');
if ($activated instanceof WP_Error) {
    fwrite(STDERR, 'The plugin could not be activated: ' . $activated->get_error_message() . "\n");
    exit(1);
}
echo 'WordPress installed (', get_bloginfo('version'), ', ', get_option('WPLANG'), "), plugin active\n";
