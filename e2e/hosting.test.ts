/*
 * Two browser tests, both of which hook page events before they navigate, so that nothing from the
 * first load is missed. The first gathers policy complaints from the console while it opens the
 * whole feed, and expects an empty list at the end. The second records the media paths the page
 * asks for, then has the page fetch each path again in both formats and compare the decoded
 * pixels.
 */
import { expect, test } from './site';

// What the sample site does as a production host, seen from the browser: the
// page under its Content-Security-Policy, the pictures in WebP.

test('the home feed runs under the page’s Content-Security-Policy without a violation', async ({ page }) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|CSP violation/i.test(message.text())) violations.push(message.text());
  });
  // The init script runs before the page's own scripts and turns each violation event into a
  // console error. Its prefix matches the pattern above, so both sources end up in the one list.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`CSP violation: ${event.violatedDirective}`),
    );
  });
  const reply = await page.goto('/');
  expect(reply?.headers()['content-security-policy']).toMatch(/script-src 'self' 'sha256-/);
  await page.getByRole('button', { name: 'Afficher tout' }).click();
  await expect(page.locator('.screen-posts .quote-card')).toHaveCount(10);
  await expect(page.locator('.card-picture').first()).toHaveCSS('background-image', /media\/posts\//);
  expect(violations).toEqual([]);
});

test('pictures come as WebP and show what their PNG shows', async ({ page }) => {
  const types = new Map<string, string>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    // Keyed by path, so a picture requested twice is compared only once below.
    if (url.pathname.startsWith('/media/')) types.set(url.pathname, response.headers()['content-type'] ?? '');
  });
  await page.goto('/');
  await expect(page.locator('.featured-picture')).toHaveCSS('background-image', /media\/posts\//);
  await expect(page.locator('.corner-badge')).toBeVisible();
  for (const kind of ['posts', 'corners', 'themes']) {
    await expect.poll(() => [...types.keys()].some((path) => path.startsWith(`/media/${kind}/`))).toBe(true);
  }
  expect([...new Set(types.values())]).toEqual(['image/webp']);

  const paths = [...types.keys()];
  const compared = await page.evaluate(async (addresses) => {
    async function pixels(address: string, accept: string) {
      const reply = await fetch(address, { headers: { Accept: accept } });
      const bitmap = await createImageBitmap(await reply.blob(), {
        premultiplyAlpha: 'none',
        colorSpaceConversion: 'none',
      });
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      return {
        type: reply.headers.get('content-type'),
        data: context.getImageData(0, 0, bitmap.width, bitmap.height).data,
      };
    }
    return Promise.all(
      addresses.map(async (address) => {
        const webp = await pixels(address, 'image/webp');
        const png = await pixels(address, 'image/png');
        let squares = 0;
        let most = 0;
        for (let i = 0; i < png.data.length; i++) {
          const d = Math.abs(webp.data[i]! - png.data[i]!);
          squares += d * d;
          most = Math.max(most, d);
        }
        // The mean squared error has a floor of 1e-9, so identical pictures give about 138 dB
        // instead of a division by zero. The limit of 42 dB below allows a mean squared error of
        // about 4.1, roughly two levels out of 255.
        const psnr = 10 * Math.log10((255 * 255) / Math.max(squares / png.data.length, 1e-9));
        return { address, types: [webp.type, png.type], sameSize: webp.data.length === png.data.length, psnr, most };
      }),
    );
  }, paths);
  for (const picture of compared) {
    expect(picture.types).toEqual(['image/webp', 'image/png']);
    // The figures below mean something only if this holds, since the loop pairs the values by
    // index over the PNG's length.
    expect(picture.sameSize).toBe(true);
    if (/\/media\/(themes|corners)\//.test(picture.address)) expect(picture.most, picture.address).toBe(0);
    else expect(picture.psnr, picture.address).toBeGreaterThan(42);
  }
});
