import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { startSampleSite } from '../sample-site/server';
import { BUILT, expect, test } from './site';

// The installable web app: opened once, it starts again with no network, and
// a new build is offered, never forced.

// The gate counts the next tap as an ordinary one: no countdown.
const NO_GATE = "localStorage.setItem('nbclic', '4'); localStorage.setItem('limitclic', '29');";
const OFFLINE = 'Mode hors-ligne. Veuillez vérifier votre connexion.';

/** Waits for the worker to have kept the app's files (it is registered once the first screen is up). */
async function filesKept(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Every address the worker's caches hold, by cache. */
function cached(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      all[name] = (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname);
    }
    return all;
  });
}

test('opened once, the app starts with the network off: a fact on the home feed, the bookmarks and their text', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await page.addInitScript(NO_GATE);
  await page.goto('/');
  await page.getByRole('button', { name: 'Afficher tout' }).click();
  await page.locator('[data-state="app.posts"] .quote-card').first().click();
  const quote = page.locator('[data-state="app.post"]');
  await expect(quote.locator('.quote-body')).toBeVisible();
  const title = (await quote.locator('.quote-heading').textContent()) ?? '';
  const body = (await quote.locator('.quote-body p').first().textContent()) ?? '';
  expect(title).not.toBe('');
  await quote.getByRole('button', { name: 'Mettre en favori' }).click();
  await expect(page.getByText('Ajouté aux favoris')).toBeVisible();
  await filesKept(page);

  // Only the app's own files: no reply of the site, no picture.
  const kept = Object.values(await cached(page)).flat();
  expect(kept).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']));
  expect(kept.filter((path) => /^\/assets\/citations-.*\.js$/.test(path))).toHaveLength(1);
  expect(kept.filter((path) => /^\/(?:wp-json|api|media)\//.test(path))).toEqual([]);

  await context.setOffline(true);
  await page.goto('/');
  await expect(page.getByText(OFFLINE)).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('.fact-title')).not.toBeEmpty();

  await page.goto('/#/app/bookmarks');
  const card = page.locator('[data-state="app.bookmarks"] .bookmark-card');
  await expect(card).toContainText(title);
  await card.click();
  const copy = page.locator('[data-state="app.bookmark"]');
  await expect(copy.locator('.offline-title')).toHaveText(title);
  await expect(copy.locator('.quote-body p').first()).toHaveText(body);
});

test.describe('offline, a screen that needs the site says so once its wait is over', () => {
  test.beforeEach(async ({ page, context }) => {
    await page.goto('/');
    await filesKept(page);
    await context.setOffline(true);
    await page.clock.install();
  });

  for (const [address, text] of [
    ['/#/app/mostlikeposts', 'Aucun contenu. Veuillez verifier votre connexion et recharger la page.'],
    ['/#/app/random', 'Aucun contenu. Veuillez verifier votre connexion et recharger la page.'],
    ['/#/app/citation/3', 'Erreur. Veuillez verifier votre connexion.'],
    ['/#/app/search/amour', 'Erreur de connexion. Veuillez vérifier votre connexion.'],
    ['/#/app/about', 'Erreur de connexion. Veuillez vérifier votre connexion.'],
  ] as const) {
    test(address, async ({ page }) => {
      // A start on that screen, not a step within the page already there.
      await page.goto('about:blank');
      await page.goto(address);
      // The app's own waits, on its clock: however long the failure takes to come, the toast follows 8 s later.
      await expect(async () => {
        await page.clock.runFor(1000);
        await expect(page.locator('.kit-toast')).toHaveText(text, { timeout: 100 });
      }).toPass();
      await expect(page.locator('.kit-overlay')).toBeHidden();
      await expect(page.locator('.kit-screen [aria-busy="true"]')).toHaveCount(0);
    });
  }
});

test('Chromium finds the app installable', async ({ playwright, site }) => {
  const profile = mkdtempSync(join(tmpdir(), 'velorim-profile-'));
  // A profile of its own: Chromium installs nothing from an incognito window.
  const browser = await playwright.chromium.launchPersistentContext(profile, {
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(site.url);
    await filesKept(page);
    const cdp = await browser.newCDPSession(page);
    expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] });
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ lang: 'fr', start_url: './#/app/posts' });
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a new build is offered, waits while a field holds typed text, and applies; the old files go', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const work = mkdtempSync(join(tmpdir(), 'velorim-update-'));
  const served = join(work, 'served');
  cpSync(BUILT, served, { recursive: true });
  // The next build: one screen family's code changed, and the page marked.
  // The settings screens ride in the later screens' file.
  const later = /^\/assets\/screens-.*\.js$/;
  await build({
    logLevel: 'silent',
    build: { outDir: join(work, 'next'), emptyOutDir: true },
    plugins: [
      {
        name: 'next-build',
        transform: (code, id) =>
          id.endsWith('/src/settings/settingsScreens.tsx') ? `${code}\nexport const next = 2;\n` : null,
        transformIndexHtml: (html) =>
          html.replace('<title>', '<meta name="velorim-build" content="next" />\n    <title>'),
      },
    ],
  });
  const site = await startSampleSite({ port: 0, dbPath: ':memory:', staticDir: served, faults: true });
  try {
    await page.goto(site.url);
    await filesKept(page);
    const before = Object.values(await cached(page)).flat();
    const oldChunk = before.find((path) => later.test(path));
    expect(oldChunk).toBeDefined();

    // Published over the old one, as a host would.
    cpSync(join(work, 'next'), served, { recursive: true });
    // Opened again, the old app starts and finds the new one.
    await page.reload();
    await page.goto(`${site.url}#/app/login`);
    const prompt = page.getByRole('status').filter({ hasText: 'Une nouvelle version est disponible' });
    await expect(prompt).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('meta[name="velorim-build"]')).toHaveCount(0);

    const name = page.getByLabel('Identifiant');
    await name.fill('lect');
    await expect(prompt).toBeHidden();
    await name.blur();
    await expect(prompt).toBeHidden();
    await name.fill('');
    await name.blur();
    await expect(prompt).toBeVisible();

    await prompt.getByRole('button', { name: 'Mettre à jour' }).click();
    await expect(page.locator('meta[name="velorim-build"]')).toHaveCount(1);
    await expect(prompt).toBeHidden();
    // The new worker drops what the old one kept as it takes over.
    await expect
      .poll(async () => {
        const after = await cached(page);
        const chunks = Object.values(after)
          .flat()
          .filter((path) => later.test(path));
        return { caches: Object.keys(after).length, chunks: chunks.length, old: chunks.includes(oldChunk!) };
      })
      .toEqual({ caches: 1, chunks: 1, old: false });
  } finally {
    await page.close();
    await site.close();
    rmSync(work, { recursive: true, force: true });
  }
});
