/*
 * Checks the picture code end to end: content negotiation, the addresses of a running test site,
 * the SVG drawings as rendered pixels, and the asynchronous cache. The site tests share one site
 * and decode both formats of a picture to compare them. The cache tests mostly replace the encoder
 * with one whose promises the test settles itself, which lets them look at the cache while
 * encodings are still running. One test uses the real encoder instead, to see how a burst shares
 * the thread pool with other work.
 */
import { scrypt } from 'node:crypto';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { decodePicture, pixelAt, psnr, webpChunk } from '../testing/pictures';
import { content, numbered, testSite, type TestSite } from '../testing/testSite';
import { createPictureCache, type Encoder } from './cache';
import { drawCornerBadge, drawPicture, drawThemeIcon, type Drawing } from './draw';
import { acceptsWebp, encodePicture } from './formats';

const CHROMIUM = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

describe('acceptsWebp', () => {
  // A missing q counts as acceptance, q=0 as refusal, and wildcards never count. 'IMAGE/WEBP;
  // q=0.5' is lowercased, its q read as 0.5, and accepted.
  it.each([
    [CHROMIUM, true],
    ['image/webp', true],
    ['IMAGE/WEBP; q=0.5', true],
    ['image/webp;q=0', false],
    ['image/png,image/*;q=0.8', false],
    ['*/*', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (accept, expected) => {
    expect(acceptsWebp(accept)).toBe(expected);
  });
});

describe('picture addresses', () => {
  let t: TestSite;
  let id: number;
  let themeId: number;
  const get = async (path: string, accept?: string) => {
    const reply = await fetch(t.site.url + path, { headers: accept ? { Accept: accept } : {} });
    return { reply, bytes: Buffer.from(await reply.arrayBuffer()) };
  };

  beforeAll(async () => {
    t = await testSite(
      content({
        themes: [{ slug: 'courage', title: 'Courage', desc: '', color: '2a9d8f' }],
        quotes: numbered(2, { themes: ['courage'] }),
        recommendations: [],
      }),
    );
    id = t.idOf('Citation 1');
    themeId = (t.site.ctx.db.prepare('SELECT id FROM themes').get() as { id: number }).id;
  });
  afterAll(() => t.site.close());

  it.each([
    ['large', 1024, 576],
    ['medium', 300, 169],
    ['thumbnail', 150, 150],
  ])(
    'sends the %s post picture as lossy WebP of %i×%i to a browser that reads it, PNG otherwise',
    async (size, width, height) => {
      const webp = await get(`media/posts/${id}-${size}.png`, CHROMIUM);
      expect(webp.reply.headers.get('content-type')).toBe('image/webp');
      expect(webp.reply.headers.get('vary')).toBe('Accept');
      expect(webp.reply.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      // Chunk names are four characters, so the lossy one ends in a space.
      expect(webpChunk(webp.bytes)).toBe('VP8 ');

      const png = await get(`media/posts/${id}-${size}.png`, 'image/png,image/*;q=0.8');
      expect(png.reply.headers.get('content-type')).toBe('image/png');
      expect(png.reply.headers.get('vary')).toBe('Accept');
      const [fromWebp, fromPng] = await Promise.all([decodePicture(webp.bytes), decodePicture(png.bytes)]);
      expect(fromWebp).toMatchObject({ format: 'webp', width, height, channels: 3 });
      expect(fromPng).toMatchObject({ format: 'png', width, height, channels: 3 });
      // By the usual formula for 8-bit samples, 42 dB is a mean squared error of about 4.1, or
      // roughly two levels per sample.
      expect(psnr(fromWebp.pixels, fromPng.pixels)).toBeGreaterThan(42);
      expect(webp.bytes.length * 2).toBeLessThan(png.bytes.length);
    },
  );

  it.each([
    ['themes', 84],
    ['corners', 132],
  ])('sends the %s picture as lossless WebP with the PNG’s very pixels', async (kind, size) => {
    const webp = await get(`media/${kind}/${themeId}.png`, CHROMIUM);
    const png = await get(`media/${kind}/${themeId}.png`);
    expect(webp.reply.headers.get('content-type')).toBe('image/webp');
    expect(png.reply.headers.get('content-type')).toBe('image/png');
    expect(webp.reply.headers.get('cache-control')).toMatch(/max-age=31536000/);
    expect(webpChunk(webp.bytes)).toBe('VP8L');
    const [fromWebp, fromPng] = await Promise.all([decodePicture(webp.bytes), decodePicture(png.bytes)]);
    expect(fromPng).toMatchObject({ format: 'png', width: size, height: size, channels: 4 });
    expect(fromWebp).toMatchObject({ format: 'webp', width: size, height: size, channels: 4 });
    // Equality covers alpha as well as colour, with size and channel count settled just above.
    expect(fromWebp.pixels.equals(fromPng.pixels)).toBe(true);
  });

  it('has no picture for an unknown size or theme', async () => {
    expect((await get(`media/posts/${id}-huge.png`, CHROMIUM)).reply.status).toBe(404);
    expect((await get('media/themes/999.png', CHROMIUM)).reply.status).toBe(404);
  });
});

/** The pixel at (x, y) of a drawing rendered as PNG. */
async function pixelsOf(drawing: Drawing) {
  // PNG is lossless, so the tests can compare exact colours. The drawing is rendered once and the
  // returned function only looks pixels up.
  const decoded = await decodePicture(await encodePicture(drawing, 'png'));
  return (x: number, y: number) => pixelAt(decoded, x, y);
}

describe('the drawings', () => {
  it('draws a post picture from its id alone, two tones across it', async () => {
    // Post pictures are sent as immutable, so an id must give the same drawing each time.
    expect(drawPicture(3, 300, 169)).toEqual(drawPicture(3, 300, 169));
    expect(drawPicture(4, 300, 169).svg).not.toBe(drawPicture(3, 300, 169).svg);
    const at = await pixelsOf(drawPicture(3, 300, 169));
    // The gradient runs from one corner to the opposite one whatever its angle, so the corners
    // include both ends of the blend.
    const corners = [at(0, 0), at(299, 0), at(0, 168), at(299, 168)];
    // The spread is the widest gap between corners in any one colour channel: reds of 42 and 233
    // would give 191.
    const spread = Math.max(
      ...[0, 1, 2].map((c) => Math.max(...corners.map((p) => p[c]!)) - Math.min(...corners.map((p) => p[c]!))),
    );
    expect(spread).toBeGreaterThan(30);
  });

  it('draws a theme icon as a disc in its colour on a transparent square', async () => {
    // The 84 pixels span 128 units, so pixel (42, 5) has its centre near (64.8, 8.4). That is
    // about 55.6 units from the middle, between the radii 46 and 60.
    const at = await pixelsOf(drawThemeIcon('c2410c'));
    expect(at(0, 0)[3]).toBe(0);
    // Inside the outer ring, outside the lighter inner disc.
    expect(at(42, 5)).toEqual([0xc2, 0x41, 0x0c, 255]);
  });

  it('draws a corner badge as a triangle in its colour holding a white star', async () => {
    // At 132 pixels for 64 units, pixel (97, 35) lies near (47.3, 17.2), almost at the star's
    // centre (47, 17). Points with x below y, such as (0, 131), fall outside the triangle.
    const at = await pixelsOf(drawCornerBadge('264653'));
    expect(at(0, 131)[3]).toBe(0);
    expect(at(128, 100)).toEqual([0x26, 0x46, 0x53, 255]);
    expect(at(97, 35)).toEqual([255, 255, 255, 255]);
  });

  it('puts only a colour into the document, whatever the stored text holds', () => {
    // Only the first six characters are parsed as a hexadecimal number; these give none, so the
    // paint becomes rgb(0,0,0).
    const { svg } = drawThemeIcon('"/><image href="file:///etc/passwd"/>');
    expect(svg).not.toMatch(/image|passwd/);
  });
});

describe('the picture cache', () => {
  const drawing = (): Drawing => drawPicture(1, 8, 8);
  /** An encoder whose encodings finish when the test says. */
  function heldEncoder() {
    // Entries stand in the order the encodings started, which is not always the order in which
    // pictures were asked for.
    const held: { format: string; finish: (bytes: number) => void; fail: () => void }[] = [];
    const encode = vi.fn<Encoder>(
      (_drawing, format) =>
        new Promise<Buffer>((resolve, reject) => {
          // A promise's executor runs at once, so the entry exists as soon as encode has been
          // called.
          held.push({
            format,
            finish: (bytes) => resolve(Buffer.alloc(bytes)),
            fail: () => reject(new Error('broken')),
          });
        }),
    );
    return { encode, held };
  }
  // The cache awaits a slot even when one is free, so encode is called only after get has
  // returned. A timer fires once those pending promise steps have run.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('encodes a picture once per format, however many ask for it at once', async () => {
    const { encode, held } = heldEncoder();
    const cache = createPictureCache({ budget: 1024, encode });
    const asked = Array.from({ length: 5 }, () => cache.get('p', 'png', drawing));
    await settle();
    expect(encode).toHaveBeenCalledTimes(1);
    held[0]!.finish(10);
    const answers = await Promise.all(asked);
    // A Set compares buffers by identity, so all five callers must have received the very same
    // one.
    expect(new Set(answers).size).toBe(1);
    expect(await cache.get('p', 'png', drawing)).toBe(answers[0]);
    // This encoding is never finished; the test only needs to see it start.
    void cache.get('p', 'webp', drawing);
    await settle();
    expect(encode.mock.calls.map(([, format]) => format)).toEqual(['png', 'webp']);
  });

  it('encodes only so many pictures at once, the others waiting their turn', async () => {
    const { encode, held } = heldEncoder();
    const cache = createPictureCache({ budget: 1024, encode, parallel: 2 });
    const asked = ['a', 'b', 'c', 'd'].map((key) => cache.get(key, 'png', drawing));
    await settle();
    expect(encode).toHaveBeenCalledTimes(2);
    // Finishing a hands its place to c, so held[2] belongs to c while d still waits.
    held[0]!.finish(1);
    await settle();
    expect(encode).toHaveBeenCalledTimes(3);
    // One place has already been handed over, and e must queue behind d rather than find a free
    // one.
    asked.push(cache.get('e', 'png', drawing));
    await settle();
    expect(encode).toHaveBeenCalledTimes(3);
    held[1]!.finish(1);
    held[2]!.finish(1);
    // d and e start only now, so held[3] and held[4] do not exist before this wait.
    await settle();
    held[3]!.finish(1);
    held[4]!.finish(1);
    await Promise.all(asked);
    expect(cache.size).toBe(5);
  });

  it('keeps no failed encoding: the next request tries again', async () => {
    const { encode, held } = heldEncoder();
    const cache = createPictureCache({ budget: 1024, encode, parallel: 1 });
    const first = cache.get('p', 'png', drawing);
    // With a single place, q cannot start until p's encoding has ended, even if it ends in
    // failure.
    const other = cache.get('q', 'png', drawing);
    await settle();
    held[0]!.fail();
    await expect(first).rejects.toThrow('broken');
    await settle();
    // The failed encoding gave its place to the waiting one.
    expect(encode).toHaveBeenCalledTimes(2);
    held[1]!.finish(1);
    await other;
    const again = cache.get('p', 'png', drawing);
    await settle();
    // Third in the list, after p's failed encoding and q's. The 3 bytes tell this result from q's
    // single one.
    held[2]!.finish(3);
    expect((await again).length).toBe(3);
  });

  it('leaves the event loop and the thread pool free while a burst of pictures is encoded', async () => {
    const cache = createPictureCache({ budget: 1024 * 1024 });
    const order: string[] = [];
    // Each picture has its own key and id, so the burst needs 16 real encodings, run at the
    // cache's default of two at once.
    const burst = Array.from({ length: 16 }, (_, i) =>
      cache.get(`burst-${i}`, 'webp', () => drawPicture(800_000 + i, 1024, 576)).then(() => order.push('picture')),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    order.push('timer');
    // The password hash must be queued while sharp is busy, or it would meet no competition.
    await vi.waitFor(() => expect(sharp.counters().process).toBeGreaterThan(0), { interval: 1 });
    // A sign-in's password check runs on the same small pool as sharp.
    const check = promisify(scrypt)('mot de passe', 'sel', 64).then(() => order.push('scrypt'));
    await Promise.all([...burst, check]);
    expect(order.indexOf('timer')).toBe(0);
    // The timer holds place 0, so an index below 8 lets at most six of the 16 pictures finish
    // before the hash.
    expect(order.indexOf('scrypt')).toBeLessThan(8);
  }, 30_000);

  it('keeps the most recently asked pictures within its budget', async () => {
    const encode = vi.fn<Encoder>(() => Promise.resolve(Buffer.alloc(100)));
    const cache = createPictureCache({ budget: 200, encode });
    const get = (key: string) => cache.get(key, 'png', drawing);
    // Each get is awaited because a picture enters the eviction order only when its encoding
    // finishes.
    await get('a');
    await get('b');
    await get('a'); // asked again: b is now the oldest
    // This brings the total to 300 bytes, so b is dropped and the total is back at exactly 200,
    // which the budget still allows.
    await get('c');
    expect([cache.size, cache.bytes]).toEqual([2, 200]);
    // Clears the earlier calls, so the counts below show only what had to be encoded again.
    encode.mockClear();
    await get('a');
    await get('c');
    expect(encode).not.toHaveBeenCalled();
    await get('b');
    expect(encode).toHaveBeenCalledTimes(1);
  });
});
