import type { RouteTable, SiteContext, SiteReply } from './http';
import { isPictureSize, pictureDimensions } from './records';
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

export function postPictureSvg(id: number, width: number, height: number): SiteReply {
  const seed = hash(`picture${id}`);
  const from = tone(seed, 0);
  let to = tone(seed, 8);
  if (to === from) to = tone(seed + 1, 8);
  const angle = seed % 360;
  const circles = [0, 1, 2]
    .map((i) => {
      const s = hash(`circle${id}-${i}`);
      const r = Math.round((0.15 + (s % 30) / 100) * Math.max(width, height));
      const opacity = [0.06, 0.1, 0.14][s % 3];
      return `<circle cx="${s % width}" cy="${(s >>> 10) % height}" r="${r}" fill="#fff" opacity="${opacity}"/>`;
    })
    .join('');
  return svg(
    width,
    height,
    `<defs><linearGradient id="g" gradientTransform="rotate(${angle} .5 .5)"><stop offset="0" stop-color="${from}"/>` +
      `<stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/>${circles}`,
  );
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

  routes.get(/^\/media\/posts\/([0-9]{1,9})-([a-z]+)\.svg$/, (_request, [id, size]) => {
    if (size === undefined || !isPictureSize(size)) return notFound();
    const { width, height } = pictureDimensions(size);
    return postPictureSvg(Number(id), width, height);
  });
  routes.get(/^\/media\/products\/([0-9]{1,9})\.svg$/, (_request, [id]) => postPictureSvg(Number(id) + 7, 300, 300));
  routes.get(/^\/media\/themes\/([0-9]{1,9})\.svg$/, (_request, [id]) => {
    const row = theme.get(Number(id)) as { title: string; color: string } | undefined;
    return row ? themeIcon(Number(id), row.color, row.title) : notFound();
  });
  routes.get(/^\/media\/corners\/([0-9]{1,9})\.svg$/, (_request, [id]) => {
    const row = theme.get(Number(id)) as { color: string } | undefined;
    return row ? cornerBadge(row.color) : notFound();
  });
}
