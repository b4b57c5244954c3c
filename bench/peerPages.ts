// The sample site's stand-in for the publisher's own home page: the first ten
// posts rendered on the server as one HTML page, the way a stock WordPress
// renders its default block theme (Twenty Twenty-Five): the global and block
// styles inline in the head, and two render-blocking stylesheets, the
// navigation block's (over WordPress's 20,000-byte inlining limit) and the
// theme's own. About 55 KB of CSS in all. Only the bench's site has it.
import type { RouteTable } from '../sample-site/hosting/http';

export const PEER_PATH = '/__peer__/';

export interface PeerPost {
  title: string;
  link: string;
  excerpt: string;
  date: string;
}

const INLINE_CSS_BYTES = 30_000;
const NAVIGATION_CSS_BYTES = 24_000;
const THEME_CSS_BYTES = 1_200;

const WORDS = [
  'group',
  'columns',
  'cover',
  'button',
  'image',
  'query',
  'post',
  'site',
  'nav',
  'quote',
  'list',
  'media',
];
const PROPERTIES = ['margin-block-start', 'padding-inline', 'font-size', 'line-height', 'border-radius', 'gap'];

/**
 * Rules shaped as WordPress writes them, to a given weight, varied enough to
 * compress about as a theme's CSS does; they match nothing on the page.
 */
function filler(prefix: string, bytes: number): string {
  let seed = prefix.length * 7919;
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  const rules: string[] = [];
  let size = 0;
  while (size < bytes) {
    const name = `${WORDS[next(WORDS.length)]}-${next(4096).toString(36)}`;
    const value = `${(next(4000) / 1000).toFixed(3)}rem`;
    const colour = next(16777216).toString(16).padStart(6, '0');
    const rule =
      next(2) === 0
        ? `.wp-block-${prefix}-${name}{${PROPERTIES[next(PROPERTIES.length)]}:${value};color:#${colour}}`
        : `:where(.wp-block-${name}.is-layout-${prefix}) > *{${PROPERTIES[next(PROPERTIES.length)]}:clamp(${value}, ${next(90)}vw, ${value})}`;
    rules.push(rule);
    size += rule.length;
  }
  return rules.join('');
}

const PAGE_CSS =
  'body{margin:0;background:#fff;color:#111;font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,sans-serif;' +
  'font-size:1.125rem;line-height:1.4}.wp-site-blocks{padding:1.2rem}.wp-block-post-title{font-size:1.75rem;' +
  'line-height:1.2;margin:0 0 .5rem}.wp-block-post-title a{color:inherit;text-decoration:none}' +
  '.wp-block-post-template{list-style:none;margin:0;padding:0}.wp-block-post{margin-block:2.5rem}' +
  '.wp-block-post-date{font-size:.875rem;color:#555}';

export const PEER_STYLES = {
  inline: PAGE_CSS + filler('global', INLINE_CSS_BYTES - PAGE_CSS.length),
  navigation: '.wp-block-navigation{display:flex;gap:1rem;flex-wrap:wrap}' + filler('navigation', NAVIGATION_CSS_BYTES),
  theme: 'a{text-decoration-thickness:1px;text-underline-offset:.1em}' + filler('theme', THEME_CSS_BYTES),
};

const escapeText = (text: string) => text.replace(/&(?![#a-z0-9]+;)/gi, '&amp;').replace(/</g, '&lt;');

export function peerPage(posts: readonly PeerPost[]): string {
  const entries = posts
    .map(
      (post) =>
        `<li class="wp-block-post post type-post status-publish format-standard hentry">` +
        `<h2 class="wp-block-post-title"><a href="${escapeText(post.link)}" target="_self">${post.title}</a></h2>` +
        `<div class="wp-block-post-excerpt"><p class="wp-block-post-excerpt__excerpt">${post.excerpt.replace(/<\/?p>/g, '')}</p></div>` +
        `<div class="wp-block-post-date"><time datetime="${escapeText(post.date)}">${escapeText(post.date.slice(0, 10))}</time></div></li>`,
    )
    .join('');
  return (
    `<!DOCTYPE html><html lang="fr-FR"><head><meta charset="UTF-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>Velorim</title>` +
    `<link rel="stylesheet" id="wp-block-navigation-css" href="${PEER_PATH}navigation.css" media="all">` +
    `<style id="global-styles-inline-css">${PEER_STYLES.inline}</style>` +
    `<link rel="stylesheet" id="twentytwentyfive-style-css" href="${PEER_PATH}style.css" media="all">` +
    `</head><body class="home blog wp-embed-responsive"><div class="wp-site-blocks">` +
    `<header class="wp-block-template-part"><p class="wp-block-site-title"><a href="${PEER_PATH}">Velorim</a></p>` +
    `<nav class="wp-block-navigation"><a href="${PEER_PATH}">Accueil</a><a href="${PEER_PATH}">A propos</a></nav></header>` +
    `<main class="wp-block-group"><ul class="wp-block-post-template">${entries}</ul></main>` +
    `<footer class="wp-block-template-part"><p>Fièrement propulsé par WordPress</p></footer></div></body></html>`
  );
}

/**
 * Installs the page and its two stylesheets. Each answer waits `latencyMs`
 * first, as the site's API replies do: they are the site's requests.
 */
export function installPeerPages(routes: RouteTable, posts: () => readonly PeerPost[], latencyMs: number): void {
  const later = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), latencyMs));
  const css = (body: string) => later({ status: 200, body, contentType: 'text/css; charset=UTF-8' });
  routes.get(/^\/__peer__\/$/, () =>
    later({ status: 200, body: peerPage(posts()), contentType: 'text/html; charset=UTF-8' }),
  );
  routes.get(/^\/__peer__\/navigation\.css$/, () => css(PEER_STYLES.navigation));
  routes.get(/^\/__peer__\/style\.css$/, () => css(PEER_STYLES.theme));
}
