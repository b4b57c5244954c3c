import { test as base } from '@playwright/test';
import { startSampleSite } from '../sample-site/server';
import { BUILT as builtApp } from './site';

// The site the main walk runs against: a sample site of its own by default, or the WordPress
// and the app built for it that `npm run test:wordpress` names in VELORIM_WALK_SITE and
// VELORIM_WALK_APP (the app then lives on an origin of its own and reads the site across origins).

export interface WalkTarget {
  /** The site's root, with its trailing slash. */
  site: string;
  app: string;
}

export const test = base.extend<{ target: WalkTarget }>({
  // Playwright reads the fixtures a function asks for from its first parameter, so it must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  target: async ({}, use) => {
    const site = process.env.VELORIM_WALK_SITE;
    const app = process.env.VELORIM_WALK_APP;
    if (site && app) {
      await use({ site, app });
      return;
    }
    const sample = await startSampleSite({ port: 0, dbPath: ':memory:', staticDir: builtApp, commentFloodMs: 0 });
    await use({ site: sample.url, app: sample.url });
    await sample.close();
  },
  baseURL: async ({ target }, use) => {
    await use(target.app);
  },
});

export { expect } from '@playwright/test';
