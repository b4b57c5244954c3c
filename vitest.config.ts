import { defineConfig } from 'vitest/config';

export default defineConfig({
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  test: {
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'sample-site/**/*.test.ts',
      'scripts/**/*.test.ts',
      'wordpress-plugin/**/*.test.ts',
    ],
    environment: 'node',
    restoreMocks: true,
    // The sample site's load tests (pictures encoded, passwords checked) take longer on a busy machine, and still finish.
    testTimeout: 30_000,
  },
});
