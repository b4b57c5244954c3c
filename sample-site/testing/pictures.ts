import sharp from 'sharp';

// Reads back a picture the site sent, for tests that compare what it shows.

interface Decoded {
  format: string;
  width: number;
  height: number;
  channels: number;
  pixels: Buffer;
}

export async function decodePicture(file: Uint8Array): Promise<Decoded> {
  const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
  const { format } = await sharp(file).metadata();
  return { format, width: info.width, height: info.height, channels: info.channels, pixels: data };
}

/** The channels of the pixel at (x, y). */
export function pixelAt(picture: Decoded, x: number, y: number): number[] {
  const at = (y * picture.width + x) * picture.channels;
  return [...picture.pixels.subarray(at, at + picture.channels)];
}

/** The image chunk of a simple WebP file: "VP8 " (lossy) or "VP8L" (lossless). */
export function webpChunk(file: Uint8Array): string {
  return Buffer.from(file).toString('latin1', 12, 16);
}

/** The peak signal-to-noise ratio of two pictures of the same size, in dB. */
export function psnr(a: Uint8Array, b: Uint8Array): number {
  let squares = 0;
  for (let i = 0; i < a.length; i++) squares += ((a[i] ?? 0) - (b[i] ?? 0)) ** 2;
  return 10 * Math.log10((255 * 255) / Math.max(squares / a.length, 1e-9));
}
