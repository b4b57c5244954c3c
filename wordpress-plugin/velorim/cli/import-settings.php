<?php

/**
 * Writes the `routes` and `access` sections of the app's velorim.config.json into the
 * velorim_settings option, after the same checks as the settings page.
 *
 *   php import-settings.php <WordPress folder> <velorim.config.json> [host]
 *
 * `host` is the site's host name, for installs that pick their configuration by host
 * (Debian's /etc/wordpress/config-<host>.php).
 */

declare(strict_types=1);

if (PHP_SAPI !== 'cli') {
    exit(1);
}

$arguments = $argv ?? [];
if (count($arguments) < 3) {
    fwrite(STDERR, "usage: php import-settings.php <WordPress folder> <velorim.config.json> [host]\n");
    exit(2);
}

$host = $arguments[3] ?? 'localhost';
$_SERVER['HTTP_HOST'] = $host;
$_SERVER['SERVER_NAME'] = $host;
$_SERVER['REQUEST_URI'] = '/';
require rtrim($arguments[1], '/') . '/wp-load.php';
if (!class_exists('Velorim\Settings')) {
    require_once __DIR__ . '/../includes/Settings.php';
}

$config = json_decode((string) file_get_contents($arguments[2]), true);
if (!is_array($config)) {
    fwrite(STDERR, "{$arguments[2]} is not a JSON object\n");
    exit(1);
}
$clean = Velorim\Settings::clean(['routes' => $config['routes'] ?? [], 'access' => $config['access'] ?? []]);
foreach ($clean['problems'] as $problem) {
    fwrite(STDERR, $problem . "\n");
}
if ($clean['problems'] !== []) {
    exit(1);
}
update_option(Velorim\Settings::OPTION, $clean['settings']);
// Names only: the values are the app's own and stay out of any log.
printf(
    "velorim_settings: %d routes and %d access values written\n",
    count($clean['settings']['routes']),
    count($clean['settings']['access'])
);
