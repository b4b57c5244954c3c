import { encodePicture, type PictureFormat } from './formats';
import type { Drawing } from './draw';

export type Encoder = (drawing: Drawing, format: PictureFormat) => Promise<Buffer>;

interface PictureCache {
  get(key: string, format: PictureFormat, draw: () => Drawing): Promise<Buffer>;
  readonly size: number;
  readonly bytes: number;
}

interface PictureCacheOptions {
  /** The kept bytes past which the least recently asked pictures go. */
  budget: number;
  /**
   * How many pictures are encoded at once. sharp works on libuv's small thread pool, which file
   * reads and the password hashing share: a burst of new pictures must leave them room.
   */
  parallel?: number;
  encode?: Encoder;
}

/**
 * Each picture drawn and encoded once per format, then served from memory. Requests for a
 * picture still being encoded wait for that one encoding; a failed one is not kept.
 */
export function createPictureCache({
  budget,
  parallel = 2,
  encode = encodePicture,
}: PictureCacheOptions): PictureCache {
  const kept = new Map<string, Buffer>();
  const pending = new Map<string, Promise<Buffer>>();
  const waiting: (() => void)[] = [];
  let running = 0;
  let bytes = 0;

  async function slot(): Promise<void> {
    if (running < parallel) {
      running += 1;
      return;
    }
    // The finishing encoding hands its place over, so running stays as it is.
    await new Promise<void>((resolve) => waiting.push(resolve));
  }
  function release(): void {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }

  function keep(id: string, encoded: Buffer): void {
    kept.set(id, encoded);
    bytes += encoded.length;
    for (const [oldest, old] of kept) {
      if (bytes <= budget) break;
      kept.delete(oldest);
      bytes -= old.length;
    }
  }

  async function encodeOnce(id: string, format: PictureFormat, draw: () => Drawing): Promise<Buffer> {
    await slot();
    try {
      const encoded = await encode(draw(), format);
      keep(id, encoded);
      return encoded;
    } finally {
      pending.delete(id);
      release();
    }
  }

  return {
    get(key, format, draw) {
      const id = `${key}.${format}`;
      const known = kept.get(id);
      if (known) {
        kept.delete(id);
        kept.set(id, known);
        return Promise.resolve(known);
      }
      let encoding = pending.get(id);
      if (!encoding) {
        encoding = encodeOnce(id, format, draw);
        pending.set(id, encoding);
      }
      return encoding;
    },
    get size() {
      return kept.size;
    },
    get bytes() {
      return bytes;
    },
  };
}
