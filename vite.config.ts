import { defineConfig } from 'vite';
import config from './velorim.config.json' with { type: 'json' };
import { compileHints } from './scripts/compileHints.ts';
import { contentSecurity } from './scripts/contentSecurity.ts';
import { earlyRequests } from './scripts/earlyRequests.ts';
import { precompress } from './scripts/precompress.ts';

const sitePort = Number(process.env.PORT ?? config.sampleSite.port);
const siteTarget = `http://127.0.0.1:${sitePort}`;

export default defineConfig({
  plugins: [earlyRequests(config), compileHints(), contentSecurity(config), precompress()],
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  build: { target: 'es2022', sourcemap: false },
  server: {
    // `npm run dev` serves the app with hot reload; the site stays on the sample server.
    proxy: {
      '/wp-json': siteTarget,
      '/api': siteTarget,
      '/media': siteTarget,
    },
  },
});
