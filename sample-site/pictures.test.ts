/*
 * Checks the picture code from the bytes it produces, both over HTTP against a running test site
 * and by calling the encoders and the cache directly. Two small readers take PNG and WebP files
 * apart by byte offset, so sizes, formats and pixels are judged without the writers' own help.
 * Lossless pictures are decoded and compared byte for byte, while lossy ones are checked by header
 * and file size only. The site tests share one site, started before them and closed after them,
 * and the cache tests count calls to the drawing function.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  createPictureCache,
  drawCornerBadge,
  drawPicture,
  drawThemeIcon,
  encodePicture,
  type Raster,
} from './pictures';
import { content, numbered, testSite, type TestSite } from './testing';
import { acceptsWebp } from './webp';
import { predictPixel } from './webpLossless';
import { decodeWebpLossless, predictor } from './testingWebp';

/** RGBA of a PNG as our writer makes it (8-bit, no interlace, filter 0 on every row). */
function pngPixels(png: Buffer): Raster {
  // The 8-byte signature and the first chunk's length and type put the width at byte 16, the
  // height at 20 and the colour type at 25, where 6 means RGBA; any other type is read as RGB
  // here.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const channels = png[25] === 6 ? 4 : 3;
  const chunks: Buffer[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, so the next one
  // starts 12 + length bytes on.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  // The IDAT chunks hold one zlib stream cut into pieces, so they must be joined before inflating.
  const rows = inflateSync(Buffer.concat(chunks));
  const pixels = new Uint8Array(width * height * channels);
  // Each row is preceded by its filter byte, which is skipped: an 84-pixel RGBA row takes 337
  // bytes, and row 1 has its pixels at 338 to 673.
  for (let y = 0; y < height; y++)
    pixels.set(rows.subarray(y * (width * channels + 1) + 1, (y + 1) * (width * channels + 1)), y * width * channels);
  return { width, height, channels, pixels };
}

/** What the RIFF container and the VP8 or VP8L header say. */
function webpHeader(file: Buffer) {
  expect(file.toString('latin1', 0, 4)).toBe('RIFF');
  // The RIFF size leaves out the 8 bytes holding the tag and the size itself.
  expect(file.readUInt32LE(4)).toBe(file.length - 8);
  expect(file.toString('latin1', 8, 12)).toBe('WEBP');
  const chunk = file.toString('latin1', 12, 16);
  const size = file.readUInt32LE(16);
  // An odd-sized chunk is followed by a padding byte that its size does not count. The sum matches
  // the file length only if this is the sole chunk.
  expect(20 + size + (size & 1)).toBe(file.length);
  if (chunk === 'VP8L') {
    expect(file[20]).toBe(0x2f);
    // Width and height are stored less one in 14 bits each, then comes the alpha bit: an 84-pixel
    // square stores 83 twice.
    const bits = file.readUInt32LE(21);
    return { chunk, width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1, alpha: (bits >>> 28) & 1 };
  }
  expect(chunk).toBe('VP8 ');
  // The 3-byte little-endian frame tag holds the key frame bit (0 for a key frame), three version
  // bits, the shown bit and the length of the first partition.
  const tag = file[20]! | (file[21]! << 8) | (file[22]! << 16);
  expect(tag & 1).toBe(0); // a key frame
  expect((tag >> 4) & 1).toBe(1); // shown
  const firstPartition = tag >> 5;
  // The first partition starts after 10 bytes, the tag, the start code and the two dimensions, and
  // must leave room for data after it.
  expect(10 + firstPartition).toBeLessThan(size);
  expect([...file.subarray(23, 26)]).toEqual([0x9d, 0x01, 0x2a]);
  // The two top bits of each dimension are a scaling hint, so they are masked off.
  return { chunk, width: file.readUInt16LE(26) & 0x3fff, height: file.readUInt16LE(28) & 0x3fff, alpha: 0 };
}

describe('acceptsWebp', () => {
  it.each([
    ['image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8', true],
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
  const CHROMIUM = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
  // Without an accept argument fetch sends its default of any type, which does not name
  // image/webp, so the PNG comes back.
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
      // Lossy WebP codes whole 16-pixel blocks, but the header must give the true size: 169 rows
      // for the medium picture, not 176.
      expect(webpHeader(webp.bytes)).toMatchObject({ chunk: 'VP8 ', width, height });

      const png = await get(`media/posts/${id}-${size}.png`, 'image/png,image/*;q=0.8');
      expect(png.reply.headers.get('content-type')).toBe('image/png');
      expect(png.reply.headers.get('vary')).toBe('Accept');
      expect(pngPixels(png.bytes)).toMatchObject({ width, height });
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
    expect(webpHeader(webp.bytes)).toEqual({ chunk: 'VP8L', width: size, height: size, alpha: 1 });
    const decoded = decodeWebpLossless(webp.bytes);
    const expected = pngPixels(png.bytes);
    expect(expected.channels).toBe(4);
    // This also compares the colour stored under fully transparent pixels.
    expect(Buffer.from(decoded.rgba).equals(Buffer.from(expected.pixels))).toBe(true);
  });

  it('has no picture for an unknown size or theme', async () => {
    // The route's pattern lets "huge" through, so this 404 comes from the size check, and the next
    // one from the missing theme row.
    expect((await get(`media/posts/${id}-huge.png`, CHROMIUM)).reply.status).toBe(404);
    expect((await get('media/themes/999.png', CHROMIUM)).reply.status).toBe(404);
  });
});

describe('the lossless writer', () => {
  // Flat areas, a hard edge, every alpha level and noise: each of the writer's ways gets used.
  function sample(width: number, height: number, seed: number): Uint8Array {
    const rgba = new Uint8Array(width * height * 4);
    let state = seed;
    // Keeps 32 bits of state and hands out the top 8, so a seed repeats the same noise: seed 1
    // gives 65 first.
    const random = () => (state = (Math.imul(state, 1103515245) + 12345) >>> 0) >>> 24;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const at = (y * width + x) * 4;
        const noisy = x > width / 2 && y > height / 2;
        // Pixel (0, 0) of the ramp is [0, 0, 7, 0], a transparent pixel whose colour must survive
        // too.
        rgba.set(
          noisy
            ? [random(), random(), random(), random()]
            : x < y
              ? [200, 40, 90, 255]
              : [x & 255, y & 255, 7, (x * 3) & 255],
          at,
        );
      }
    }
    return rgba;
  }

  it.each([
    ['a drawn theme icon', drawThemeIcon('c2410c')],
    ['a drawn corner badge', drawCornerBadge('264653')],
    ['flat, edged and noisy pixels', { width: 61, height: 37, channels: 4, pixels: sample(61, 37, 1) } as Raster],
    ['one pixel', { width: 1, height: 1, channels: 4, pixels: Uint8Array.from([1, 2, 3, 4]) } as Raster],
  ])('gives back %s exactly', (_name, raster) => {
    // Four channels are what make encodePicture choose the lossless writer.
    const decoded = decodeWebpLossless(encodePicture(raster, 'webp'));
    expect([decoded.width, decoded.height]).toEqual([raster.width, raster.height]);
    expect(Buffer.from(decoded.rgba).equals(Buffer.from(raster.pixels))).toBe(true);
  });
});

describe('the lossless predictors', () => {
  it.each([1, 2, 11, 12])('mode %i predicts as the decoder does, ties included', (mode) => {
    // Seeding with the mode gives each mode its own repeatable cases.
    let state = mode;
    const random = () => (state = (Math.imul(state, 1103515245) + 12345) >>> 0) >>> 0;
    // In the first case each colour byte is estimated at 110 + 90 − 100 = 100, which is 10 away
    // from both neighbours.
    const cases: [number, number, number][] = [
      // Left and top equally far from the estimate: the top one is meant.
      [0x806e6e6e, 0x805a5a5a, 0x80646464],
      [0xff000000, 0x00ffffff, 0x7f7f7f7f],
      ...Array.from({ length: 500 }, () => [random(), random(), random()] as [number, number, number]),
    ];
    for (const [left, top, topLeft] of cases)
      expect(predictPixel(mode, left, top, topLeft)).toBe(predictor(mode, left, top, 0, topLeft));
  });
});

describe('the lossy writer', () => {
  // The sizes cover whole 16-pixel blocks, blocks cut off at both edges and a single block.
  it.each([
    [1024, 576],
    [37, 23],
    [16, 16],
  ])('writes a %i×%i key frame', (width, height) => {
    const file = encodePicture(drawPicture(3, width, height), 'webp');
    expect(webpHeader(file)).toMatchObject({ chunk: 'VP8 ', width, height });
  });
});

describe('the picture cache', () => {
  const raster = (): Raster => ({ width: 8, height: 8, channels: 3, pixels: new Uint8Array(192).fill(90) });
  // Every picture in these tests encodes to this many bytes, so budgets can be given in pictures.
  const one = encodePicture(raster(), 'png').length;

  it('draws a picture once per format', () => {
    const cache = createPictureCache(1024 * 1024);
    const draw = vi.fn(raster);
    cache.get('p', 'png', draw);
    cache.get('p', 'png', draw);
    expect(draw).toHaveBeenCalledTimes(1);
    cache.get('p', 'webp', draw);
    expect(draw).toHaveBeenCalledTimes(2);
  });

  it('keeps the most recently asked pictures within its budget', () => {
    const cache = createPictureCache(one * 2);
    const draw = vi.fn(raster);
    const get = (key: string) => cache.get(key, 'png', draw);
    get('a');
    get('b');
    get('a'); // asked again: b is now the oldest
    // A third picture passes the budget, and b goes because asking for a moved it behind b in the
    // map's order.
    get('c');
    expect([cache.size, cache.bytes]).toEqual([2, one * 2]);
    draw.mockClear();
    get('a');
    get('c');
    expect(draw).not.toHaveBeenCalled();
    get('b');
    expect(draw).toHaveBeenCalledTimes(1);
  });
});
