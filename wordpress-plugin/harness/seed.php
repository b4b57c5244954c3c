<?php

/**
 * Seeds the test WordPress as a publisher would fill it: the about and privacy pages under the
 * ids the app is built with; quotations as posts with a featured picture, an author custom
 * field, a category and themes; approved comments; the sample member and another one; a few
 * counts. Prints what the checks need to know as JSON.
 *
 *   VELORIM_MEMBER_PASSWORD=… php seed.php <WordPress folder> <site address> <content.json> <member user name>
 *     <about page id> <privacy page id>
 */

declare(strict_types=1);

if (PHP_SAPI !== 'cli' || count($argv) < 7) {
    exit(2);
}

$site = parse_url($argv[2]);
$_SERVER['HTTP_HOST'] = ($site['host'] ?? '127.0.0.1') . (isset($site['port']) ? ':' . $site['port'] : '');
$_SERVER['SERVER_NAME'] = $site['host'] ?? '127.0.0.1';
$_SERVER['REQUEST_URI'] = '/';
require rtrim($argv[1], '/') . '/wp-load.php';
require_once ABSPATH . 'wp-admin/includes/image.php';

$content = json_decode((string) file_get_contents($argv[3]), true, 512, JSON_THROW_ON_ERROR);
$memberName = $argv[4];
$pageIds = ['about' => (int) $argv[5], 'privacy' => (int) $argv[6]];
$memberPassword = (string) getenv('VELORIM_MEMBER_PASSWORD');
if ($memberPassword === '') {
    fwrite(STDERR, "VELORIM_MEMBER_PASSWORD is not set\n");
    exit(2);
}

/** Stops the seeding on the first error, naming it. */
function velorimSeedCheck(mixed $result, string $what): mixed
{
    if ($result instanceof WP_Error || $result === false || $result === 0) {
        $message = $result instanceof WP_Error ? $result->get_error_message() : 'failed';
        fwrite(STDERR, "seeding: {$what}: {$message}\n");
        exit(1);
    }
    return $result;
}

/** A PNG of one colour, with a lighter band, added to the media library. */
function velorimSeedPicture(string $name, string $hex, int $width, int $height): int
{
    $image = imagecreatetruecolor($width, $height);
    [$r, $g, $b] = array_map('hexdec', str_split($hex, 2));
    imagefill($image, 0, 0, (int) imagecolorallocate($image, $r, $g, $b));
    $light = (int) imagecolorallocate($image, min(255, $r + 60), min(255, $g + 60), min(255, $b + 60));
    imagefilledrectangle($image, 0, (int) ($height * 0.6), $width, (int) ($height * 0.75), $light);
    ob_start();
    imagepng($image);
    $bytes = (string) ob_get_clean();
    $upload = wp_upload_bits($name . '.png', null, $bytes);
    if ($upload['error'] !== false) {
        fwrite(STDERR, "seeding: picture {$name}: {$upload['error']}\n");
        exit(1);
    }
    $id = velorimSeedCheck(wp_insert_attachment([
        'post_title' => $name,
        'post_mime_type' => 'image/png',
        'post_status' => 'inherit',
    ], $upload['file'], 0, true), "attachment {$name}");
    wp_update_attachment_metadata($id, wp_generate_attachment_metadata($id, $upload['file']));
    return $id;
}

wp_set_current_user(1);

// The stock sample content goes: its comment and posts are not the publisher's.
foreach (get_posts(['post_type' => ['post', 'page'], 'post_status' => 'any', 'numberposts' => -1]) as $post) {
    wp_delete_post($post->ID, true);
}
wp_delete_term((int) get_option('default_category'), 'category');

$categories = [];
foreach ($content['categories'] as $category) {
    $term = velorimSeedCheck(
        wp_insert_term(
            $category['name'],
            'category',
            ['slug' => $category['slug'], 'description' => $category['description']]
        ),
        "category {$category['slug']}"
    );
    $categories[$category['slug']] = (int) $term['term_id'];
}

$themes = [];
foreach ($content['themes'] as $i => $theme) {
    $term = velorimSeedCheck(
        wp_insert_term($theme['name'], Velorim\Themes::TAXONOMY, ['description' => $theme['desc']]),
        "theme {$theme['name']}"
    );
    $id = (int) $term['term_id'];
    update_term_meta($id, Velorim\Themes::COLOR, $theme['color']);
    // Drawn at the size of their slots on a 3x screen: the 28 px tile, the 44 px corner badge.
    $icon = velorimSeedPicture("theme-{$i}", $theme['color'], 84, 84);
    $corner = velorimSeedPicture("corner-{$i}", $theme['color'], 132, 132);
    update_term_meta($id, Velorim\Themes::IMAGE, wp_get_attachment_url($icon));
    update_term_meta($id, Velorim\Themes::CORNER, wp_get_attachment_url($corner));
    $themes[] = $id;
}

$palette = ['1d4ed8', '0f766e', 'c2410c', '7e22ce', 'be123c', '92400e'];
$pictures = array_map(
    static fn (string $hex, int $i) => velorimSeedPicture("citation-{$i}", $hex, 1200, 675),
    $palette,
    array_keys($palette)
);

// Oldest first, a day apart, so that the newest is the last one of the file.
$start = strtotime('2026-01-01 09:00:00');
$posts = [];
foreach ($content['quotes'] as $i => $quote) {
    $work = isset($quote['work']) ? ', <em>' . esc_html($quote['work']) . '</em>' : '';
    $id = velorimSeedCheck(wp_insert_post([
        'post_title' => $quote['text'],
        'post_content' => "<!-- wp:paragraph -->\n<p>" . esc_html($quote['text']) . "</p>\n<!-- /wp:paragraph -->\n\n"
            . "<!-- wp:paragraph -->\n<p>" . esc_html($quote['author']) . $work . "</p>\n<!-- /wp:paragraph -->",
        'post_excerpt' => $quote['work'] ?? '',
        'post_status' => 'publish',
        'post_author' => 1,
        'post_date_gmt' => gmdate('Y-m-d H:i:s', $start + $i * DAY_IN_SECONDS),
        'post_category' => [$categories[$quote['category']]],
    ], true), "post {$i}");
    update_post_meta($id, Velorim\Records::AUTHOR_FIELD, $quote['author']);
    set_post_thumbnail($id, $pictures[$i % count($pictures)]);
    wp_set_object_terms($id, array_map(static fn (int $t) => $themes[$t], $quote['themes']), Velorim\Themes::TAXONOMY);
    $posts[] = $id;
}

// One related post and one recommendation, as a publisher's custom fields.
update_post_meta($posts[0], 'related', (string) $posts[1]);
update_post_meta($posts[1], 'recommend', $content['recommendation']['title']);
update_post_meta($posts[1], 'recommendurl', 'https://boutique.velorim.example/pensees');
update_post_meta($posts[1], 'recommendimg', wp_get_attachment_url($pictures[0]));
update_post_meta($posts[1], 'recommendcontent', $content['recommendation']['content']);
update_post_meta($posts[1], 'recommendprix', $content['recommendation']['price']);

$member = velorimSeedCheck(wp_insert_user(wp_slash([
    'user_login' => $memberName,
    'user_email' => $memberName . '@velorim.example',
    'display_name' => 'Lecteur Velorim',
    'description' => 'Membre d’essai : il sert à essayer la connexion, les commentaires et le profil.',
    'role' => 'subscriber',
]) + ['user_pass' => $memberPassword]), 'member');
update_user_meta($member, Velorim\Members::PLACE, 'Paris');
update_user_meta($member, Velorim\Members::AGE, '30');

$others = [];
foreach ($content['members'] as $other) {
    $id = velorimSeedCheck(wp_insert_user(wp_slash([
        'user_login' => $other['username'],
        'user_email' => $other['email'],
        'display_name' => $other['name'],
        'description' => $other['bio'],
        'role' => 'subscriber',
    ]) + ['user_pass' => wp_generate_password(24)]), "member {$other['username']}");
    update_user_meta($id, Velorim\Members::PLACE, $other['place']);
    update_user_meta($id, Velorim\Members::AGE, (string) $other['age']);
    $others[] = ['id' => $id] + $other;
}

// Three approved comments on each of the newest ten posts, enough for comment ids to meet post
// ids: a report of the quote must still land at the top of its thread. The members' comments
// carry their user id, which WordPress's "previously approved" rule looks for.
$visitors = array_map(static fn (array $v) => ['id' => 0] + $v, $content['visitors']);
$signers = array_merge(
    [['id' => $member, 'name' => $memberName, 'email' => $memberName . '@velorim.example']],
    array_map(static fn (array $m) => ['id' => $m['id'], 'name' => $m['username'], 'email' => $m['email']], $others),
    $visitors
);
$texts = $content['comments'];
$commented = array_slice(array_reverse($posts), 0, 10);
$n = 0;
foreach ($commented as $p => $postId) {
    for ($c = 0; $c < 3; $c++, $n++) {
        $signer = $signers[$n % count($signers)];
        velorimSeedCheck(wp_insert_comment([
            'comment_post_ID' => $postId,
            'comment_author' => $signer['name'],
            'comment_author_email' => $signer['email'],
            'comment_content' => $texts[$n % count($texts)] . ($p > 0 ? " ({$n})" : ''),
            'comment_approved' => 1,
            'user_id' => $signer['id'],
            'comment_author_IP' => '192.0.2.' . (10 + $n),
            'comment_date_gmt' => gmdate('Y-m-d H:i:s', $start + (30 + $n) * DAY_IN_SECONDS),
            'comment_date' => get_date_from_gmt(gmdate('Y-m-d H:i:s', $start + (30 + $n) * DAY_IN_SECONDS)),
        ]), "comment {$n}");
    }
}

// The app asks for these pages by id. Made last, so that an id above the others (326) does not
// lift the posts' ids away from the comments' ones.
foreach ($pageIds as $name => $id) {
    $page = $content['pages'][$name];
    $made = velorimSeedCheck(wp_insert_post([
        'import_id' => $id,
        'post_type' => 'page',
        'post_title' => $page['title'],
        'post_content' => $page['content'],
        'post_status' => 'publish',
        'post_author' => 1,
    ], true), "page {$name}");
    if ($made !== $id) {
        fwrite(STDERR, "seeding: the {$name} page could not have the id {$id}, which the app is built with\n");
        exit(1);
    }
}
update_option('wp_page_for_privacy_policy', $pageIds['privacy']);

// Likes and views on the older posts only, so that the least liked have never been counted.
global $wpdb;
foreach (array_slice($posts, 0, 14) as $i => $postId) {
    $wpdb->query(
        $wpdb->prepare(
            "INSERT INTO {$wpdb->prefix}velorim_counters (object_type, object_id, likes, views) VALUES (1, %d, %d, %d)",
            $postId,
            3 + ($i * 7) % 23,
            10 + ($i * 11) % 37
        )
    );
}

echo wp_json_encode([
    'member' => ['id' => $member, 'username' => $memberName, 'email' => $memberName . '@velorim.example'],
    // Visitors whose earlier comments were approved: WordPress publishes their next ones at once.
    // Members are left out: a visitor may not sign with a member's name.
    'knownCommenters' => array_map(
        static fn (array $visitor) => ['name' => $visitor['name'], 'email' => $visitor['email']],
        $visitors
    ),
    'otherMember' => ['id' => $others[0]['id'], 'name' => $others[0]['name'], 'place' => $others[0]['place']],
    'posts' => count($posts),
]), "\n";
