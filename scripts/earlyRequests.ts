import type { Plugin } from 'vite';

// The home feed's two requests leave with the page itself instead of after
// the app's code has loaded; the app takes their replies once (see
// src/platform/device/earlyReplies.ts). Only the site's own addresses, only
// over https or from the page's own origin.

interface Config {
  site?: { SITE_ROOT_URL?: unknown };
  routes?: { route_home?: unknown };
  app?: { POSTS_TEMPLATE?: unknown };
}

const segments = (route: string) => route.split('/').map(encodeURIComponent).join('/');

/** The addresses below the site's root, as the app forms them. */
export function earlyPaths(config: Config): string[] {
  const home = typeof config.routes?.route_home === 'string' ? config.routes.route_home : '';
  const template = config.app?.POSTS_TEMPLATE;
  // Only the full feed shows the featured quote; the simpler pages never ask the home route.
  const full = template !== 'cards' && template !== 'list';
  return full ? [`wp-json/base/${segments(home)}/0`, 'wp-json/wp/v2/posts'] : ['wp-json/wp/v2/posts'];
}

export function earlyRequests(config: Config): Plugin {
  const configured = typeof config.site?.SITE_ROOT_URL === 'string' ? config.site.SITE_ROOT_URL : '';
  const safe = configured === '' || configured.startsWith('https://');
  const root = configured === '' || configured.endsWith('/') ? configured : `${configured}/`;
  const script =
    // On a phone the requests leave through the native bridge: the web view's own would be lost.
    `(function(){if(window.Capacitor)return;var r=${JSON.stringify(root)}||location.origin+"/",m=window.__velorimEarly={};` +
    `${JSON.stringify(earlyPaths(config))}.forEach(function(p){var u=r+p;m[u]=fetch(u,{credentials:"omit"});` +
    'm[u].catch(function(){})})})();';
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
