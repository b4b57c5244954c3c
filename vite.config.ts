import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { compileHints } from './scripts/compileHints.ts';
import { contentSecurity } from './scripts/contentSecurity.ts';
import { earlyRequests } from './scripts/earlyRequests.ts';
import { nearChunks } from './scripts/nearChunks.ts';
import { precompress } from './scripts/precompress.ts';
import { webApp } from './scripts/webApp.ts';
import { siteRootCheck } from './scripts/siteRoot.ts';

// The app is built from velorim.config.json; VELORIM_CONFIG names another file
// of the same form (a publisher's staging site, the cross-origin browser test).
const configPath = resolve(process.env.VELORIM_CONFIG ?? 'velorim.config.json');
const config = JSON.parse(readFileSync(configPath, 'utf8')) as Parameters<typeof earlyRequests>[0] & {
  sampleSite?: { port?: number };
};

const sitePort = Number(process.env.PORT ?? config.sampleSite?.port ?? 8080);
const siteTarget = `http://127.0.0.1:${sitePort}`;

export default defineConfig({
  plugins: [
    siteRootCheck(config, configPath),
    earlyRequests(config),
    compileHints(),
    contentSecurity(config),
    ...webApp(),
    precompress(),
    nearChunks(),
  ],
  resolve: { alias: [{ find: /^(?:\.\.?\/)+velorim\.config\.json$/, replacement: configPath }] },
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
