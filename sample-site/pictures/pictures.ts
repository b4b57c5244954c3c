import type { RouteTable, SiteContext, SiteReply, SiteRequest } from '../hosting/http';
import { createPictureCache } from './cache';
import { drawCornerBadge, drawPicture, drawThemeIcon, type Drawing } from './draw';
import { acceptsWebp, type PictureFormat } from './formats';
import { isPictureSize, pictureDimensions } from './sizes';

// The site's pictures: post pictures by id and size, a recommended product's
// picture, and each theme's icon and corner badge drawn in its colour.

/** Thousands of pictures: a large post picture is about 3 KB in WebP, 30 KB in PNG. */
const pictures = createPictureCache({ budget: 24 * 1024 * 1024 });

// An id draws the same picture for good; a theme's colour changes only with the seed content.
const FOREVER = 'public, max-age=31536000, immutable';
const A_YEAR = 'public, max-age=31536000';

async function pictureReply(
  request: SiteRequest,
  key: string,
  caching: string,
  draw: () => Drawing,
): Promise<SiteReply> {
  const format: PictureFormat = acceptsWebp(request.headers.accept) ? 'webp' : 'png';
  return {
    status: 200,
    body: '',
    bytes: await pictures.get(key, format, draw),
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
