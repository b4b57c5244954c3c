import type { Plugin } from 'vite';

// The first screen's requests leave with the page itself instead of after the
// app's code has loaded; the app takes their replies once (see
// src/platform/device/earlyReplies.ts). The page reads its own address as the
// app's router will: the home feed's two requests for the home feed and every
// address that falls back to it, the quote's post for a quote's address (a
// shared link, a push), nothing for the other screens. Only the site's own
// addresses, only over https or from the page's own origin.

interface Config {
  site?: { SITE_ROOT_URL?: unknown };
  routes?: { route_home?: unknown };
  app?: { POSTS_TEMPLATE?: unknown };
}

/** What the first screen asks before the app's code is there. */
export type EarlyScreen = 'home' | 'quote' | 'none';

/**
 * The in-app addresses that open a screen other than the home feed, in the
 * order the router tries them. The quote's row comes first, as in the route
 * table; a contract test holds this list to the table.
 */
export const SCREEN_PATTERNS: readonly (readonly [pattern: string, screen: EarlyScreen])[] = [
  ['/app/posts', 'home'],
  ['/app/mostlikeposts', 'none'],
  ['/app/lesslikeposts', 'none'],
  ['/app/mostcomposts', 'none'],
  ['/app/lesscomposts', 'none'],
  ['/app/mostviewposts', 'none'],
  ['/app/lessviewposts', 'none'],
  ['/app/shuffle', 'none'],
  ['/app/random', 'none'],
  ['/app/randomone/:postId', 'none'],
  ['/app/citation/:postId', 'quote'],
  ['/app/bookmarks', 'none'],
  ['/app/themes', 'none'],
  ['/app/theme/:themeId', 'none'],
  ['/app/categories/:categoryId', 'none'],
  ['/app/search/:request', 'none'],
  ['/app/register', 'none'],
  ['/app/login', 'none'],
  ['/app/logout', 'none'],
  ['/app/profil', 'none'],
  ['/app/user/:userId', 'none'],
  ['/app/settings', 'none'],
  ['/app/about', 'none'],
  ['/app/prive', 'none'],
];

const segments = (route: string) => route.split('/').map(encodeURIComponent).join('/');

/** The home feed's addresses below the site's root, as the app forms them. */
export function earlyPaths(config: Config): string[] {
  const home = typeof config.routes?.route_home === 'string' ? config.routes.route_home : '';
  const template = config.app?.POSTS_TEMPLATE;
  // Only the full feed shows the featured quote; the simpler pages never ask the home route.
  const full = template !== 'cards' && template !== 'list';
  return full ? [`wp-json/base/${segments(home)}/0`, 'wp-json/wp/v2/posts'] : ['wp-json/wp/v2/posts'];
}

/** The quote's post below the site's root. */
export const QUOTE_PATH = 'wp-json/wp/v2/posts/';

/**
 * The inline script, for a root (empty: the page's own origin). Plain ES5 text:
 * it runs before anything else and its exact text is hashed into the policy.
 * The address is read as the router reads it: the hash without its `#` and its
 * query, a leading slash ensured, each segment percent-decoded; a quote's id
 * is digits only. On a phone the requests leave through the native bridge: the
 * web view's own would be lost, so the script asks nothing there.
 */
export function earlyScript(root: string, config: Config): string {
  const rows = SCREEN_PATTERNS.map(([pattern, screen]) => [pattern.split('/'), screen]);
  return (
    `(function(){if(window.Capacitor)return;var r=${JSON.stringify(root)}||location.origin+"/",m=window.__velorimEarly={},` +
    `a=location.hash.replace(/^#/,"").split("?")[0],p=${JSON.stringify(earlyPaths(config))},` +
    `t=${JSON.stringify(rows)},i,j,k,s,v,w;if(a.charAt(0)!=="/")a="/"+a;s=a.split("/");` +
    `for(i=0;i<t.length;i++){k=t[i][0];if(k.length!==s.length)continue;v=null;` +
    `for(j=0;j<k.length;j++){w=s[j];if(k[j].charAt(0)===":"){try{w=decodeURIComponent(w)}catch(e){}v=w}` +
    `else if(k[j]!==w)break}if(j<k.length)continue;` +
    `p=t[i][1]==="home"?p:t[i][1]==="quote"&&/^\\d{1,15}$/.test(v)?[${JSON.stringify(QUOTE_PATH)}+String(+v)]:[];break}` +
    'p.forEach(function(q){var u=r+q;m[u]=fetch(u,{credentials:"omit"});m[u].catch(function(){})})})();'
  );
}

export function earlyRequests(config: Config): Plugin {
  const configured = typeof config.site?.SITE_ROOT_URL === 'string' ? config.site.SITE_ROOT_URL : '';
  const safe = configured === '' || configured.startsWith('https://');
  const root = configured === '' || configured.endsWith('/') ? configured : `${configured}/`;
  const script = earlyScript(root, config);
  return {
    name: 'velorim-early-requests',
    // First thing in the head: an inline script placed after the stylesheet would wait for it.
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        if (!safe) return html;
        const tag = `<script>${script}</script>`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        return charset.test(html)
          ? html.replace(charset, (meta) => `${meta}\n    ${tag}`)
          : html.replace('<head>', `<head>${tag}`);
      },
    },
  };
}
