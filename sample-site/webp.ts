// The WebP container: one RIFF file around one image chunk, "VP8 " (lossy) or
// "VP8L" (lossless). Pictures are sent in it when the browser says it reads it.

export function riff(fourcc: 'VP8 ' | 'VP8L', payload: Uint8Array): Buffer {
  const padded = payload.length + (payload.length & 1);
  const out = Buffer.alloc(20 + padded);
  out.write('RIFF', 0, 'latin1');
  out.writeUInt32LE(12 + padded, 4);
  out.write('WEBP', 8, 'latin1');
  out.write(fourcc, 12, 'latin1');
  out.writeUInt32LE(payload.length, 16);
  out.set(payload, 20);
  return out;
}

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
