import { defineConfig } from 'vitest/config';

// The route checks alone, against the WordPress that VELORIM_WORDPRESS describes.
export default defineConfig({
  test: {
    root: new URL('../..', import.meta.url).pathname,
    include: ['wordpress-plugin/checks/routes.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
  },
});
