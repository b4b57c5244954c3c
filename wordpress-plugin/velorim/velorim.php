<?php

/**
 * Plugin Name:       Velorim
 * Description:       What the Velorim app reads beside the REST API: home, lists, themes, counters,
 *                    profiles, and the account API under /api/.
 * Version:           0.1.0
 * Requires at least: 6.1
 * Requires PHP:      8.1
 * Author:            Velorim
 * License:           GPL-2.0-or-later
 * Text Domain:       velorim
 */

declare(strict_types=1);

namespace Velorim;

if (!defined('ABSPATH')) {
    exit;
}

require_once __DIR__ . '/includes/Settings.php';
require_once __DIR__ . '/includes/Schema.php';
require_once __DIR__ . '/includes/Db.php';
require_once __DIR__ . '/includes/Limits.php';
require_once __DIR__ . '/includes/Attempts.php';
require_once __DIR__ . '/includes/Names.php';
require_once __DIR__ . '/includes/Counters.php';
require_once __DIR__ . '/includes/Records.php';
require_once __DIR__ . '/includes/Themes.php';
require_once __DIR__ . '/includes/PlainText.php';
require_once __DIR__ . '/includes/CustomRoutes.php';
require_once __DIR__ . '/includes/Nonces.php';
require_once __DIR__ . '/includes/Members.php';
require_once __DIR__ . '/includes/ProfileRoutes.php';
require_once __DIR__ . '/includes/AccountApi.php';
require_once __DIR__ . '/includes/PostFields.php';
require_once __DIR__ . '/includes/Comments.php';
require_once __DIR__ . '/includes/Caching.php';
require_once __DIR__ . '/includes/Admin.php';
require_once __DIR__ . '/includes/Plugin.php';

Plugin::boot(__FILE__);
