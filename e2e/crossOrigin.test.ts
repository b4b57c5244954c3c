import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { staticFile } from '../sample-site/hosting/staticFiles';
import { expect, test } from './site';

// A publisher hosts the app on its own origin, apart from the WordPress site:
// built with SITE_ROOT_URL naming the site, it must work across origins.
test('the app served from another origin reads the site through CORS', async ({ page, site }) => {
  test.setTimeout(90_000);
  const work = mkdtempSync(join(tmpdir(), 'velorim-cross-'));
  const config = JSON.parse(readFileSync('velorim.config.json', 'utf8')) as { site: { SITE_ROOT_URL: string } };
  config.site.SITE_ROOT_URL = site.url.endsWith('/') ? site.url : `${site.url}/`;
  writeFileSync(join(work, 'config.json'), JSON.stringify(config));
  const previous = process.env.VELORIM_CONFIG;
  process.env.VELORIM_CONFIG = join(work, 'config.json');
  let server: Server | null = null;
  try {
    await build({ logLevel: 'silent', build: { outDir: join(work, 'dist'), emptyOutDir: true } });
    server = createServer((request, response) => {
      void staticFile(join(work, 'dist'), decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).then(
        (file) => {
          response.writeHead(file?.status ?? 404, file?.headers ?? {});
          response.end(file?.body ?? '');
        },
      );
    });
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const appOrigin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    expect(appOrigin).not.toBe(site.url);

    const apiOrigins = new Set<string>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (/^\/(wp-json|api)\//.test(url.pathname)) apiOrigins.add(url.origin);
    });
    await page.goto(`${appOrigin}/`);
    await page.getByRole('button', { name: 'Afficher tout' }).click();
    await expect(page.locator('.screen-posts .quote-card')).toHaveCount(10);
    // The chooser's categories come over CORS too.
    // Loaded: more than the placeholder (before the bar is drawn there are no options at all).
    await expect.poll(() => page.locator('.bar-chooser select option').count()).toBeGreaterThan(1);
    expect([...apiOrigins]).toEqual([new URL(site.url).origin]);
  } finally {
    // The page still asks for late chunks: close it, then the server, before its files go.
    await page.close();
    if (server) {
      const closed = new Promise((resolve) => server!.close(resolve));
      server.closeAllConnections();
      await closed;
    }
    if (previous === undefined) delete process.env.VELORIM_CONFIG;
    else process.env.VELORIM_CONFIG = previous;
    rmSync(work, { recursive: true, force: true });
  }
});
