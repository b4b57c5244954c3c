import type { RouteTable, SiteContext, SiteReply, SiteRequest } from './http';
import { isPictureSize, pictureDimensions } from './records';
import { encodePng, encodePngRgba } from './png';
import { hash } from './text';
import { acceptsWebp } from './webp';
import { encodeWebpLossless } from './webpLossless';
import { encodeWebpLossy } from './webpLossy';

// Pictures drawn by the site itself from an id, so that nothing is fetched from
// elsewhere. Each is sent as WebP to a browser that says it reads it (the same
// address, `Vary: Accept`), as PNG otherwise: the smooth post pictures as lossy
// WebP, the small ones with transparency as lossless WebP.

/** Calm warm and teal tones; each picture blends two of them. */
const PALETTE = ['#264653', '#2a9d8f', '#83c5be', '#006d77', '#e9c46a', '#f4a261', '#e76f51', '#f2cc8f', '#8ab17d'];

function tone(seed: number, shift: number): string {
  return PALETTE[(seed >>> shift) % PALETTE.length] ?? '#2a9d8f';
}

function rgbOf(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Pixels, row by row: RGB, or RGBA not premultiplied. */
export interface Raster {
  width: number;
  height: number;
  channels: 3 | 4;
  pixels: Uint8Array;
}

export type PictureFormat = 'webp' | 'png';

/** A post's picture: two tones blended along a seeded angle, with a few soft discs. */
export function drawPicture(id: number, width: number, height: number): Raster {
  const seed = hash(`picture${id}`);
  const from = rgbOf(tone(seed, 0));
  let toHex = tone(seed, 8);
  if (toHex === tone(seed, 0)) toHex = tone(seed + 1, 8);
  const to = rgbOf(toHex);
  const angle = ((seed % 360) * Math.PI) / 180;
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  const span = Math.abs(dx) * width + Math.abs(dy) * height;
  const offset = Math.min(0, dx * width) + Math.min(0, dy * height);
  const discs = [0, 1, 2].map((i) => {
    const s = hash(`circle${id}-${i}`);
    const r = (0.15 + (s % 30) / 100) * Math.max(width, height);
    return { x: s % width, y: (s >>> 10) % height, r2: r * r, alpha: [0.06, 0.1, 0.14][s % 3] ?? 0.1 };
  });
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x * dx + y * dy - offset) / span;
      let r = from[0] + (to[0] - from[0]) * t;
      let g = from[1] + (to[1] - from[1]) * t;
      let b = from[2] + (to[2] - from[2]) * t;
      for (const disc of discs) {
        const ex = x - disc.x;
        const ey = y - disc.y;
        if (ex * ex + ey * ey <= disc.r2) {
          r += (255 - r) * disc.alpha;
          g += (255 - g) * disc.alpha;
          b += (255 - b) * disc.alpha;
        }
      }
      const at = (y * width + x) * 3;
      rgb[at] = r;
      rgb[at + 1] = g;
      rgb[at + 2] = b;
    }
  }
  return { width, height, channels: 3, pixels: rgb };
}

type Point = readonly [number, number];
/** A filled shape: inside(x, y) in the picture's own units. */
interface Shape {
  inside(x: number, y: number): boolean;
  rgb: readonly [number, number, number];
  alpha: number;
}

const disc = (cx: number, cy: number, r: number) => (x: number, y: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

function polygon(points: readonly Point[]) {
  return (x: number, y: number): boolean => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]!;
      const [xj, yj] = points[j]!;
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

const SAMPLES = 4;

/**
 * Shapes drawn on a `design`-unit square, painted in order over a transparent
 * `size`-pixel square, smoothed by 4×4 samples a pixel.
 */
function drawShapes(size: number, design: number, shapes: readonly Shape[]): Raster {
  const unit = design / size;
  const rgba = new Uint8Array(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES) * unit;
          const y = (py + (sy + 0.5) / SAMPLES) * unit;
          // Premultiplied "over", one sample at a time.
          let sr = 0,
            sg = 0,
            sb = 0,
            sa = 0;
          for (const shape of shapes) {
            if (!shape.inside(x, y)) continue;
            const k = shape.alpha;
            sr = shape.rgb[0] * k + sr * (1 - k);
            sg = shape.rgb[1] * k + sg * (1 - k);
            sb = shape.rgb[2] * k + sb * (1 - k);
            sa = k + sa * (1 - k);
          }
          r += sr;
          g += sg;
          b += sb;
          a += sa;
        }
      }
      const at = (py * size + px) * 4;
      const n = SAMPLES * SAMPLES;
      rgba[at + 3] = Math.round((a / n) * 255);
      if (a > 0) {
        rgba[at] = Math.round(r / a);
        rgba[at + 1] = Math.round(g / a);
        rgba[at + 2] = Math.round(b / a);
      }
    }
  }
  return { width: size, height: size, channels: 4, pixels: rgba };
}

const WHITE = [255, 255, 255] as const;

/** A five-pointed star around (cx, cy). */
function star(cx: number, cy: number, outer: number, inner: number): Point[] {
  return Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)] as const;
  });
}

/** The bottom bar's theme tile is 28 px: sharp on a 3× screen. */
const THEME_ICON_SIZE = 84;

/** A theme's round icon in its colour, with a white opening quotation mark. */
export function drawThemeIcon(color: string): Raster {
  const rgb = rgbOf(`#${color}`);
  const mark = (cx: number): Shape[] => [
    { inside: disc(cx, 70, 13), rgb: WHITE, alpha: 1 },
    {
      inside: polygon([
        [cx - 13, 68],
        [cx + 4, 40],
        [cx + 11, 44],
        [cx + 2, 62],
      ]),
      rgb: WHITE,
      alpha: 1,
    },
  ];
  return drawShapes(THEME_ICON_SIZE, 128, [
    { inside: disc(64, 64, 60), rgb, alpha: 1 },
    { inside: disc(64, 64, 46), rgb: WHITE, alpha: 0.18 },
    ...mark(46),
    ...mark(80),
  ]);
}

/** The cards' corner badge is 44 px: sharp on a 3× screen. */
const CORNER_SIZE = 132;

/** The corner badge of a theme's cards: a triangle in its colour holding a white star. */
export function drawCornerBadge(color: string): Raster {
  return drawShapes(CORNER_SIZE, 64, [
    {
      inside: polygon([
        [0, 0],
        [64, 0],
        [64, 64],
      ]),
      rgb: rgbOf(`#${color}`),
      alpha: 1,
    },
    { inside: polygon(star(47, 17, 8, 3.4)), rgb: WHITE, alpha: 1 },
  ]);
}

export function encodePicture(raster: Raster, format: PictureFormat): Buffer {
  const { width, height, channels, pixels } = raster;
  if (format === 'png') return channels === 3 ? encodePng(width, height, pixels) : encodePngRgba(width, height, pixels);
  // Smooth opaque pictures lose nothing to the eye in lossy WebP; transparent edges stay exact.
  return channels === 3 ? encodeWebpLossy(width, height, pixels) : encodeWebpLossless(width, height, pixels);
}

export interface PictureCache {
  get(key: string, format: PictureFormat, draw: () => Raster): Buffer;
  readonly size: number;
  readonly bytes: number;
}

/**
 * Each picture drawn and encoded once per format, then served from memory; the
 * least recently asked go first once the kept bytes pass `budget`.
 */
export function createPictureCache(budget: number): PictureCache {
  const kept = new Map<string, Buffer>();
  let bytes = 0;
  return {
    get(key, format, draw) {
      const id = `${key}.${format}`;
      const known = kept.get(id);
      if (known) {
        kept.delete(id);
        kept.set(id, known);
        return known;
      }
      const encoded = encodePicture(draw(), format);
      kept.set(id, encoded);
      bytes += encoded.length;
      for (const [oldest, old] of kept) {
        if (bytes <= budget) break;
        kept.delete(oldest);
        bytes -= old.length;
      }
      return encoded;
    },
    get size() {
      return kept.size;
    },
    get bytes() {
      return bytes;
    },
  };
}

/** Thousands of pictures: a large post picture is about 7 KB in WebP, 32 KB in PNG. */
const pictures = createPictureCache(24 * 1024 * 1024);

// An id draws the same picture for good; a theme's colour changes only with the seed content.
const FOREVER = 'public, max-age=31536000, immutable';
const A_YEAR = 'public, max-age=31536000';

function pictureReply(request: SiteRequest, key: string, caching: string, draw: () => Raster): SiteReply {
  const format: PictureFormat = acceptsWebp(request.headers.accept) ? 'webp' : 'png';
  return {
    status: 200,
    body: '',
    bytes: pictures.get(key, format, draw),
    contentType: `image/${format}`,
    headers: { 'Cache-Control': caching, Vary: 'Accept' },
  };
}

export function installPictures(routes: RouteTable, ctx: SiteContext): void {
  const theme = ctx.db.prepare('SELECT color FROM themes WHERE id = ?');
  const notFound = (): SiteReply => ({
    status: 404,
    body: 'Image introuvable.\n',
    contentType: 'text/plain; charset=UTF-8',
  });

  routes.get(/^\/media\/posts\/([0-9]{1,9})-([a-z]+)\.png$/, (request, [id, size]) => {
    if (size === undefined || !isPictureSize(size)) return notFound();
    // The sizes the records announce; the large one fills a full-width card on a 3× phone.
    const { width, height } = pictureDimensions(size);
    return pictureReply(request, `post-${Number(id)}-${width}x${height}`, FOREVER, () =>
      drawPicture(Number(id), width, height),
    );
  });
  routes.get(/^\/media\/products\/([0-9]{1,9})\.png$/, (request, [id]) =>
    pictureReply(request, `product-${Number(id)}`, FOREVER, () => drawPicture(Number(id) + 7, 300, 300)),
  );
  // Drawn from the theme's colour, kept under it: a new colour draws anew.
  routes.get(/^\/media\/themes\/([0-9]{1,9})\.png$/, (request, [id]) => {
    const row = theme.get(Number(id)) as { color: string } | undefined;
    return row ? pictureReply(request, `theme-${row.color}`, A_YEAR, () => drawThemeIcon(row.color)) : notFound();
  });
  routes.get(/^\/media\/corners\/([0-9]{1,9})\.png$/, (request, [id]) => {
    const row = theme.get(Number(id)) as { color: string } | undefined;
    return row ? pictureReply(request, `corner-${row.color}`, A_YEAR, () => drawCornerBadge(row.color)) : notFound();
  });
}
