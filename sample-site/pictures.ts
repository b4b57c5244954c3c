import type { RouteTable, SiteContext, SiteReply } from './http';
import { isPictureSize, pictureDimensions } from './records';
import { encodePng } from './png';
import { escapeHtml, hash } from './text';

// Pictures drawn by the site itself from an id, so that nothing is fetched from elsewhere.

/** Calm warm and teal tones; each picture blends two of them. */
const PALETTE = ['#264653', '#2a9d8f', '#83c5be', '#006d77', '#e9c46a', '#f4a261', '#e76f51', '#f2cc8f', '#8ab17d'];

function tone(seed: number, shift: number): string {
  return PALETTE[(seed >>> shift) % PALETTE.length] ?? '#2a9d8f';
}

function svg(width: number, height: number, body: string): SiteReply {
  return {
    status: 200,
    body: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`,
    contentType: 'image/svg+xml',
    headers: { 'Cache-Control': 'public, max-age=86400' },
  };
}

function rgbOf(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

// Drawn once per id and size, then served from memory.
const drawn = new Map<string, Buffer>();
const KEPT_PICTURES = 400;

/** A post's picture: two tones blended along a seeded angle, with a few soft discs. */
export function postPicturePng(id: number, width: number, height: number): SiteReply {
  const key = `${id}-${width}x${height}`;
  let png = drawn.get(key);
  if (!png) {
    png = drawPicture(id, width, height);
    if (drawn.size >= KEPT_PICTURES) drawn.clear();
    drawn.set(key, png);
  }
  return { status: 200, body: '', bytes: png, contentType: 'image/png', headers: { 'Cache-Control': 'public, max-age=86400' } };
}

function drawPicture(id: number, width: number, height: number): Buffer {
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
  return encodePng(width, height, rgb);
}

function themeIcon(id: number, color: string, title: string): SiteReply {
  const initial = escapeHtml(Array.from(title.trim())[0]?.toUpperCase() ?? '·');
  return svg(
    128,
    128,
    `<circle cx="64" cy="64" r="60" fill="#${color}"/><circle cx="64" cy="64" r="46" fill="#fff" opacity="0.18"/>` +
      `<text x="64" y="80" text-anchor="middle" font-family="Georgia, serif" font-size="48" fill="#fff">${initial}</text>` +
      `<title>${escapeHtml(title)}</title><desc>${id}</desc>`,
  );
}

function cornerBadge(color: string): SiteReply {
  return svg(
    64,
    64,
    `<path d="M64 0V64L0 0Z" fill="#${color}"/>` +
      '<path d="M47 9l2.6 5.3 5.8.8-4.2 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z" fill="#fff"/>',
  );
}

export function installPictures(routes: RouteTable, ctx: SiteContext): void {
  const theme = ctx.db.prepare('SELECT title, color FROM themes WHERE id = ?');
  const notFound = (): SiteReply => ({ status: 404, body: 'Image introuvable.\n', contentType: 'text/plain; charset=UTF-8' });

  routes.get(/^\/media\/posts\/([0-9]{1,9})-([a-z]+)\.png$/, (_request, [id, size]) => {
    if (size === undefined || !isPictureSize(size)) return notFound();
    const { width, height } = pictureDimensions(size);
    return postPicturePng(Number(id), width, height);
  });
  routes.get(/^\/media\/products\/([0-9]{1,9})\.png$/, (_request, [id]) => postPicturePng(Number(id) + 7, 300, 300));
  routes.get(/^\/media\/themes\/([0-9]{1,9})\.svg$/, (_request, [id]) => {
    const row = theme.get(Number(id)) as { title: string; color: string } | undefined;
    return row ? themeIcon(Number(id), row.color, row.title) : notFound();
  });
  routes.get(/^\/media\/corners\/([0-9]{1,9})\.svg$/, (_request, [id]) => {
    const row = theme.get(Number(id)) as { color: string } | undefined;
    return row ? cornerBadge(row.color) : notFound();
  });
}
