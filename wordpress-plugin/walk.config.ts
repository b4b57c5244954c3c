import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

// The app's main walk alone, against the WordPress and the app that VELORIM_WALK_SITE and
// VELORIM_WALK_APP name; one worker, as its tests share that one site.
export default defineConfig({
  ...base,
  testDir: new URL('../e2e', import.meta.url).pathname,
  testMatch: 'walk.test.ts',
  workers: 1,
  reporter: [['list'], ['json']],
  outputDir: new URL('../test-results/wordpress', import.meta.url).pathname,
});
