<?php

/**
 * Removing the plugin removes its tables (counters, votes, limits, attempts, used nonces) and
 * its settings. Themes are the site's own terms and stay.
 */

declare(strict_types=1);

if (!defined('WP_UNINSTALL_PLUGIN')) {
    exit;
}

require_once __DIR__ . '/includes/Settings.php';
require_once __DIR__ . '/includes/Nonces.php';
require_once __DIR__ . '/includes/Schema.php';

Velorim\Schema::uninstall();
