import sharp from 'sharp';
import type { Drawing } from './draw';

// Each picture goes as WebP to a browser that says it reads it (the same
// address, `Vary: Accept`), as PNG otherwise: the smooth post pictures as lossy
// WebP, the small ones with transparency as lossless WebP.

export type PictureFormat = 'webp' | 'png';

/** Whether an Accept header names image/webp with a q-value above 0. */
export function acceptsWebp(accept: string | string[] | undefined): boolean {
  const text = Array.isArray(accept) ? accept.join(',') : (accept ?? '');
  return text.split(',').some((range) => {
    const [type, ...params] = range.split(';');
    if (type?.trim().toLowerCase() !== 'image/webp') return false;
    const q = params.map((param) => /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(param)?.[1]).find((value) => value !== undefined);
    return q === undefined || Number(q) > 0;
  });
}

/** Renders the drawing at its size and encodes it; sharp does the work off the event loop. */
export function encodePicture(drawing: Drawing, format: PictureFormat): Promise<Buffer> {
  let image = sharp(Buffer.from(drawing.svg));
  if (drawing.opaque) image = image.removeAlpha();
  if (format === 'png') return image.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
  // Smooth gradients lose nothing to the eye in lossy WebP; transparent edges stay exact.
  return drawing.opaque
    ? image.webp({ quality: 80, effort: 6, smartSubsample: true }).toBuffer()
    : image.webp({ lossless: true, effort: 6 }).toBuffer();
}
