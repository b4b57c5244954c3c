<?php

/**
 * Test site only: mail goes to a file instead of out. Each line names the addressee, the subject
 * and whether the body holds a password reset link, never the body itself (it holds the key).
 */

declare(strict_types=1);

add_filter('pre_wp_mail', static function (mixed $short, array $mail): mixed {
    if (!defined('VELORIM_TEST_MAILBOX')) {
        return $short;
    }
    $line = wp_json_encode([
        'to' => $mail['to'],
        'subject' => $mail['subject'],
        'resetLink' => str_contains((string) $mail['message'], 'action=rp'),
    ]);
    file_put_contents(VELORIM_TEST_MAILBOX, $line . "\n", FILE_APPEND | LOCK_EX);
    return true;
}, 10, 2);
