import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { decodePicture, pixelAt } from '../sample-site/testing/pictures';
import { expect, test } from './site';

// "Partager en image": the quote drawn as a PNG and handed to the share sheet,
// read back here. VELORIM_SHARE_PICTURES names a folder to keep the pictures in.
const KEEP = process.env.VELORIM_SHARE_PICTURES;

/** A share sheet that takes files and keeps what it was given. */
async function fakeShareSheet(page: Page, { withoutWorkerCanvas = false } = {}) {
  await page.addInitScript((noOffscreen) => {
    const shared: ShareData[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'canShare', { value: (data?: ShareData) => (data?.files?.length ?? 0) > 0 });
    Object.defineProperty(navigator, 'share', { value: (data: ShareData) => (shared.push(data), Promise.resolve()) });
    if (noOffscreen) delete (window as { OffscreenCanvas?: unknown }).OffscreenCanvas;
  }, withoutWorkerCanvas);
}

type SharedWindow = Window & { __shared: ShareData[] };

/** Taps "Partager en image" on the quote (opened first when `id` is given) and reads the shared file back. */
async function sharedPicture(page: Page, id?: number) {
  if (id !== undefined) await page.goto(`/#/app/citation/${id}`);
  // The quote left before stays held, hidden, beside the one shown.
  const quote = page.locator('[data-state="app.post"] > .screen').filter({ visible: true });
  await expect(quote).toHaveCount(1);
  await expect(quote.locator('.quote-body')).toBeVisible();
  const before = await page.evaluate(() => (window as unknown as SharedWindow).__shared.length);
  await quote.getByRole('button', { name: 'Partager en image' }).click();
  await page.waitForFunction((count) => (window as unknown as SharedWindow).__shared.length > count, before, {
    timeout: 20_000,
  });
  const sent = await page.evaluate(async () => {
    const data = (window as unknown as SharedWindow).__shared.at(-1);
    const file = data!.files![0]!;
    return {
      name: file.name,
      type: file.type,
      text: data!.text,
      url: data!.url,
      bytes: [...new Uint8Array(await file.arrayBuffer())],
    };
  });
  return { ...sent, png: Uint8Array.from(sent.bytes) };
}

const ROSEAU = [
  'L&rsquo;homme n&rsquo;est qu&rsquo;un roseau, le plus faible de la nature&nbsp;; mais c&rsquo;est un roseau',
  'pensant. Il ne faut pas que l&rsquo;univers entier s&rsquo;arme pour l&rsquo;écraser&nbsp;: une vapeur, une',
  'goutte d&rsquo;eau, suffit pour le tuer. Mais, quand l&rsquo;univers l&rsquo;écraserait, l&rsquo;homme serait',
  'encore plus noble que ce qui le tue, puisqu&rsquo;il sait qu&rsquo;il meurt, et l&rsquo;avantage que',
  'l&rsquo;univers a sur lui, l&rsquo;univers n&rsquo;en sait rien. Toute notre dignité consiste donc en la',
  'pensée. C&rsquo;est de là qu&rsquo;il faut nous relever et non de l&rsquo;espace et de la durée, que nous ne',
  'saurions remplir. Travaillons donc à bien penser&nbsp;: voilà le principe de la morale. Ce n&rsquo;est point',
  'de l&rsquo;espace que je dois chercher ma dignité, mais c&rsquo;est du règlement de ma pensée. Je n&rsquo;aurai',
  'pas davantage en possédant des terres&nbsp;: par l&rsquo;espace, l&rsquo;univers me comprend et m&rsquo;engloutit',
  'comme un point&nbsp;; par la pensée, je le comprends.',
].join(' ');

/** The post as the site sends it, with some fields of the test's. */
async function rewritePost(page: Page, id: number, fields: Record<string, unknown>) {
  await page.route(`**/wp-json/wp/v2/posts/${id}*`, async (route) => {
    const reply = await route.fetch();
    const post = (await reply.json()) as Record<string, unknown>;
    await route.fulfill({ response: reply, json: { ...post, ...fields } });
  });
}

type Decoded = Awaited<ReturnType<typeof decodePicture>>;

/** The picture's mean brightness and its spread: a blank or one-colour picture has next to no spread. */
function brightness(picture: Decoded): { mean: number; spread: number } {
  const values: number[] = [];
  for (let y = 0; y < picture.height; y += 9) {
    for (let x = 0; x < picture.width; x += 9) {
      const [r = 0, g = 0, b = 0] = pixelAt(picture, x, y);
      values.push((r + g + b) / 3);
    }
  }
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  return { mean, spread: Math.sqrt(values.reduce((a, b) => a + (b - mean) ** 2, 0) / values.length) };
}

/** The accent as the colour background draws it in its top left corner. */
const ACCENT_CORNER = [34, 129, 121];
const near = (pixel: number[], colour: number[]) => colour.every((c, i) => Math.abs((pixel[i] ?? 0) - c) <= 14);

const shortest = (site: { ctx: { db: { prepare(sql: string): { get(): unknown } } } }) =>
  site.ctx.db.prepare(`SELECT id, text FROM posts ORDER BY length(text) LIMIT 1`).get() as {
    id: number;
    text: string;
  };

test.describe('a quote shared as a picture', () => {
  test.describe.configure({ timeout: 60_000 });

  for (const [label, withoutWorkerCanvas] of [
    ['drawn in a worker', false],
    ['drawn on the page where there is no OffscreenCanvas', true],
  ] as const) {
    test(`is a square PNG over the quote's picture, ${label}`, async ({ page, site }) => {
      await fakeShareSheet(page, { withoutWorkerCanvas });
      const workers: string[] = [];
      page.on('worker', (worker) => workers.push(worker.url()));
      const short = shortest(site);
      const sent = await sharedPicture(page, short.id);
      expect(workers.filter((url) => /pictureWorker-/.test(url))).toHaveLength(withoutWorkerCanvas ? 0 : 1);
      expect(sent).toMatchObject({ name: `velorim-citation-${short.id}.png`, type: 'image/png' });
      // The title as the reader reads it: the site's marks and entities decoded.
      expect(sent.text).toBe(short.text.replace(/'/g, '’'));
      expect(sent.url).toMatch(/^http/);
      const picture = await decodePicture(sent.png);
      expect([picture.format, picture.width, picture.height]).toEqual(['png', 1080, 1080]);
      expect(brightness(picture).spread).toBeGreaterThan(8);
      expect(near(pixelAt(picture, 4, 4), ACCENT_CORNER)).toBe(false);
      if (KEEP && !withoutWorkerCanvas) keep('short.png', sent.png);
    });
  }

  for (const [label, headers, colour] of [
    // Playwright gives a fulfilled answer without the header one allowing the page: this host allows only itself.
    [
      'falls back to the accent colour when the picture comes from a host without CORS',
      { 'Access-Control-Allow-Origin': 'https://pictures.example' },
      true,
    ],
    ['draws the picture of a host that allows CORS', { 'Access-Control-Allow-Origin': '*' }, false],
  ] as const) {
    test(label, async ({ page, site }) => {
      await fakeShareSheet(page);
      const short = shortest(site);
      const post = (await (await fetch(new URL(`/wp-json/wp/v2/posts/${short.id}`, site.url))).json()) as {
        image: string;
      };
      const image = Buffer.from(await (await fetch(post.image)).arrayBuffer());
      // The same post, its picture on another host.
      await page.route('https://pictures.example/**', (route) =>
        route.fulfill({ status: 200, contentType: 'image/png', headers, body: image }),
      );
      await rewritePost(page, short.id, { image: 'https://pictures.example/quote.png' });
      const sent = await sharedPicture(page, short.id);
      const picture = await decodePicture(sent.png);
      expect([picture.width, picture.height]).toEqual([1080, 1080]);
      expect(near(pixelAt(picture, 4, 4), ACCENT_CORNER)).toBe(colour);
      expect(brightness(picture).spread).toBeGreaterThan(8);
    });
  }

  test('gives a long quote a taller picture, and a darker one by night', async ({ page, site }) => {
    await fakeShareSheet(page);
    const roseau = site.ctx.db.prepare(`SELECT id FROM posts WHERE text LIKE '%roseau pensant%'`).get() as {
      id: number;
    };
    // The whole thought, as a French WordPress sends it: too long for the square at a readable size.
    await rewritePost(page, roseau.id, { title: { rendered: ROSEAU } });
    const tall = await sharedPicture(page, roseau.id);
    const long = await decodePicture(tall.png);
    expect([long.width, long.height]).toEqual([1080, 1350]);

    const day = await sharedPicture(page, shortest(site).id);
    await page.getByRole('button', { name: 'Mode nuit', exact: true }).first().click();
    const night = await sharedPicture(page);
    const [byDay, byNight] = await Promise.all([decodePicture(day.png), decodePicture(night.png)]);
    expect(byNight.height).toBe(1080);
    expect(brightness(byNight).mean).toBeLessThan(brightness(byDay).mean - 10);
    if (KEEP) {
      keep('long.png', tall.png);
      keep('night.png', night.png);
    }
  });
});

function keep(name: string, png: Uint8Array): void {
  mkdirSync(KEEP!, { recursive: true });
  writeFileSync(join(KEEP!, name), png);
}
