<?php

/**
 * The plugin's own tests run inside the test WordPress that the harness started and seeded:
 * VELORIM_WP_ROOT names its folder, VELORIM_WP_URL its address.
 */

declare(strict_types=1);

$root = (string) getenv('VELORIM_WP_ROOT');
$site = parse_url((string) getenv('VELORIM_WP_URL'));
if ($root === '' || !is_array($site)) {
    fwrite(STDERR, "VELORIM_WP_ROOT and VELORIM_WP_URL name the test WordPress\n");
    exit(2);
}
$_SERVER['HTTP_HOST'] = ($site['host'] ?? '127.0.0.1') . (isset($site['port']) ? ':' . $site['port'] : '');
$_SERVER['SERVER_NAME'] = $site['host'] ?? '127.0.0.1';
$_SERVER['REQUEST_URI'] = '/';
require rtrim($root, '/') . '/wp-load.php';
