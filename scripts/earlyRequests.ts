import type { Plugin } from 'vite';
import { createEndpoints, makeRoots } from '../src/site/endpoints';
import { readSettings } from '../src/shell/config';

// The home feed's two requests leave with the page itself instead of after
// the app's code has loaded; the app takes their replies once (see
// src/platform/device/earlyReplies.ts). Only the site's own addresses, only
// over https or from the page's own origin.
const MARK = 'R:/';

export function earlyRequests(rawConfig: unknown): Plugin {
  const settings = readSettings(rawConfig);
  const configured = settings.SITE_ROOT_URL;
  const safe = configured === '' || configured.startsWith('https://');
  const endpoints = createEndpoints(makeRoots(MARK), settings.routes, settings.access);
  const paths = [endpoints.home(), endpoints.posts(null)].map((address) => address.slice(MARK.length));
  const root = configured === '' ? '' : configured.endsWith('/') ? configured : `${configured}/`;
  const script =
    `(function(){var r=${JSON.stringify(root)}||location.origin+"/",m=window.__velorimEarly={};` +
    `${JSON.stringify(paths)}.forEach(function(p){var u=r+p;m[u]=fetch(u,{credentials:"omit"});` +
    'm[u].catch(function(){})})})();';
  return {
    name: 'velorim-early-requests',
    transformIndexHtml: (html) => (safe ? html.replace('</head>', `    <script>${script}</script>\n  </head>`) : html),
  };
}
