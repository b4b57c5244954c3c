import type { Plugin } from 'vite';
import { isAllowedOrigin } from '../src/config/origins.ts';

// An app built against a plain-http site would stop on its boot screen at every start
// (src/config/settings.ts refuses such a root at run time): the build refuses it first.

interface Config {
  site?: { SITE_ROOT_URL?: unknown };
}

/** What is wrong with the configured site root, or null when the app can be built against it. */
export function siteRootProblem(configured: unknown): string | null {
  if (configured === undefined || configured === '') return null;
  if (typeof configured !== 'string') return 'SITE_ROOT_URL must be a text: the site’s root address, or empty.';
  let url: URL;
  try {
    // A path alone names the app's own origin, as an empty setting does.
    url = new URL(configured, 'https://app.invalid/');
  } catch {
    return `SITE_ROOT_URL is not an address: ${JSON.stringify(configured)}.`;
  }
  if (!isAllowedOrigin(url)) {
    return (
      `SITE_ROOT_URL must use https: ${url.origin} would carry every request, cookies and passwords included, ` +
      'in the clear (plain http is accepted only for localhost and 127.0.0.1).'
    );
  }
  return null;
}

export function siteRootCheck(config: Config, configPath: string): Plugin {
  return {
    name: 'velorim-site-root',
    apply: 'build',
    buildStart() {
      const problem = siteRootProblem(config.site?.SITE_ROOT_URL);
      if (problem) this.error(`${configPath}: ${problem}`);
    },
  };
}
