import { defineConfig } from 'vite';
import config from './velorim.config.json' with { type: 'json' };
import { compileHints } from './scripts/compileHints.ts';
import { earlyRequests } from './scripts/earlyRequests.ts';

const sitePort = Number(process.env.PORT ?? config.sampleSite.port);
const siteTarget = `http://127.0.0.1:${sitePort}`;

export default defineConfig({
  plugins: [earlyRequests(config), compileHints()],
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  // The web views the app runs in load modulepreload natively: no polyfill in the first chunk.
  build: { target: 'es2022', sourcemap: false, modulePreload: { polyfill: false } },
  server: {
    // `npm run dev` serves the app with hot reload; the site stays on the sample server.
    proxy: {
      '/wp-json': siteTarget,
      '/api': siteTarget,
      '/media': siteTarget,
    },
  },
});
