import { test as base } from '@playwright/test';
import { startSampleSite } from '../sample-site/server';

type SampleSite = Awaited<ReturnType<typeof startSampleSite>>;

/** The build the tests serve: `npm test` names its own, `npm run test:e2e` takes `dist/`. */
export const BUILT = process.env.VELORIM_DIST ?? 'dist';
export const STATIC_DIR = BUILT;

// Every test gets its own sample site on its own port with a fresh database,
// so no test sees another's likes, comments or members.
export const test = base.extend<{ site: SampleSite }>({
  // Playwright reads the fixtures a function asks for from its first parameter, so it must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  site: async ({}, use) => {
    // Tests post several comments in a row: the 15 s flood window of a real site would refuse the second.
    const site = await startSampleSite({
      port: 0,
      dbPath: ':memory:',
      staticDir: BUILT,
      faults: true,
      commentFloodMs: 0,
    });
    await use(site);
    await site.close();
  },
  baseURL: async ({ site }, use) => {
    await use(site.url);
  },
});

export { expect } from '@playwright/test';
