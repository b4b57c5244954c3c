// A VP8L decoder for the tests, written from the format's description and
// separate from the encoder: it reads every predictor mode, simple and normal
// prefix codes, backward references and the colour cache. What our encoder
// never writes (colour and palette transforms, meta prefix codes, 2D distance
// codes) is refused rather than guessed.

class BitReader {
  /**
   * Position counted in bits from the start: position 10 is bit 2 of byte 1. Readers of codes and
   * images share it, so one bit too many shifts everything after it.
   */
  private bit = 0;
  constructor(private readonly bytes: Uint8Array) {}

  /**
   * Takes the lowest bit of a byte first, and the first bit read becomes bit 0 of the result. From
   * 0x2C, read(3) gives 4 and the next read(3) gives 5. Zero bits give 0 and move nothing.
   */
  read(n: number): number {
    let value = 0;
    for (let i = 0; i < n; i++) {
      const byte = this.bytes[this.bit >> 3];
      if (byte === undefined) throw new Error('VP8L: data ends early');
      value |= ((byte >> (this.bit & 7)) & 1) << i;
      this.bit++;
    }
    return value >>> 0;
  }
}

/** A prefix code as a map from (length, code) to symbol, read one bit at a time. */
class PrefixCode {
  /**
   * The key is the length shifted left by 16 plus the code; codes have at most 15 bits, so the two
   * parts cannot overlap.
   */
  private readonly table = new Map<number, number>();
  /**
   * A code with one used symbol costs no bits: read returns it without touching the stream.
   */
  private readonly single: number | null = null;

  constructor(lengths: number[]) {
    const used = lengths.flatMap((length, symbol) => (length > 0 ? [symbol] : []));
    if (used.length === 1) {
      this.single = used[0]!;
      return;
    }
    // Codes are handed out by length, then by symbol. Lengths 1, 2, 2 give next[1] = 0 and next[2]
    // = 2, hence the codes 0, 10 and 11.
    const count = new Array<number>(16).fill(0);
    for (const length of lengths) if (length) count[length]!++;
    let code = 0;
    let kraft = 0;
    const next = new Array<number>(16).fill(0);
    for (let bits = 1; bits < 16; bits++) {
      code = (code + count[bits - 1]!) << 1;
      next[bits] = code;
      kraft += count[bits]! / 2 ** bits;
    }
    // The shares must add up to 1: lengths 1, 2, 2 give 1/2 + 1/4 + 1/4, while 1, 2 alone give 3/4
    // and are refused, as is a code with no symbols.
    if (Math.abs(kraft - 1) > 1e-9) throw new Error('VP8L: incomplete prefix code');
    lengths.forEach((length, symbol) => {
      if (length) this.table.set((length << 16) | next[length]!++, symbol);
    });
  }

  read(r: BitReader): number {
    if (this.single !== null) return this.single;
    let code = 0;
    for (let length = 1; length < 16; length++) {
      // Codes arrive highest bit first, unlike the numbers BitReader assembles, so they are built
      // one bit at a time.
      code = (code << 1) | r.read(1);
      const symbol = this.table.get((length << 16) | code);
      if (symbol !== undefined) return symbol;
    }
    throw new Error('VP8L: bad prefix code');
  }
}

/**
 * Only the first count entries are sent, and the others stay 0. A count of 4 covers symbols 17,
 * 18, 0 and 1.
 */
const ORDER = [17, 18, 0, 1, 2, 3, 4, 5, 16, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15];

function readCode(r: BitReader, alphabet: number): PrefixCode {
  const lengths = new Array<number>(alphabet).fill(0);
  if (r.read(1)) {
    const symbols = r.read(1) + 1;
    // The inner bit picks the width of the first symbol, 1 or 8 bits; a second symbol has 8. If
    // both are equal, one length is set and PrefixCode treats it as a single symbol.
    lengths[r.read(r.read(1) ? 8 : 1)] = 1;
    if (symbols === 2) lengths[r.read(8)] = 1;
    return new PrefixCode(lengths);
  }
  const lengthLengths = new Array<number>(19).fill(0);
  const count = r.read(4) + 4;
  for (let i = 0; i < count; i++) lengthLengths[ORDER[i]!] = r.read(3);
  const lengthCode = new PrefixCode(lengthLengths);
  let max = alphabet;
  // Limits the tokens read, not the symbols filled: a repeat counts once however many lengths it
  // writes. Symbols not reached keep length 0.
  if (r.read(1)) max = 2 + r.read(2 + 2 * r.read(3));
  // Token 16 repeats the last nonzero length, or 8 if there has been none.
  let previous = 8;
  for (let symbol = 0; symbol < alphabet && max-- > 0;) {
    const token = lengthCode.read(r);
    if (token < 16) {
      lengths[symbol++] = token;
      if (token) previous = token;
      continue;
    }
    // Token 16 gives 3 to 6 copies, 17 gives 3 to 10 zeros and 18 gives 11 to 138 zeros.
    const repeat = token === 16 ? 3 + r.read(2) : token === 17 ? 3 + r.read(3) : 11 + r.read(7);
    if (symbol + repeat > alphabet) throw new Error('VP8L: code lengths overflow');
    for (let i = 0; i < repeat; i++) lengths[symbol++] = token === 16 ? previous : 0;
  }
  return new PrefixCode(lengths);
}

/**
 * Serves lengths and distances alike. Symbol 7 has two extra bits and a base of 3 << 2 = 12, so it
 * stands for 13 to 16.
 */
function prefixValue(r: BitReader, symbol: number): number {
  if (symbol < 4) return symbol + 1;
  const extra = (symbol - 2) >> 1;
  return ((2 + (symbol & 1)) << extra) + r.read(extra) + 1;
}

function readImage(r: BitReader, width: number, height: number, main: boolean): Uint32Array {
  const cacheBits = r.read(1) ? r.read(4) : 0;
  // This bit exists only in the main image; reading it for the predictor modes would misalign the
  // rest.
  if (main && r.read(1)) throw new Error('VP8L: meta prefix codes are not read here');
  const cacheSize = cacheBits ? 1 << cacheBits : 0;
  const green = readCode(r, 256 + 24 + cacheSize);
  const red = readCode(r, 256);
  const blue = readCode(r, 256);
  const alpha = readCode(r, 256);
  const distance = readCode(r, 40);
  const cache = new Uint32Array(cacheSize);
  const pixels = new Uint32Array(width * height);
  const remember = (argb: number) => {
    if (cacheBits) cache[Math.imul(argb, 0x1e35a7bd) >>> (32 - cacheBits)] = argb;
  };
  for (let at = 0; at < pixels.length;) {
    const s = green.read(r);
    if (s < 256) {
      // The order in the stream is green, red, blue, alpha.
      const rr = red.read(r);
      const bb = blue.read(r);
      const aa = alpha.read(r);
      const argb = ((aa << 24) | (rr << 16) | (s << 8) | bb) >>> 0;
      pixels[at++] = argb;
      remember(argb);
    } else if (s < 280) {
      const length = prefixValue(r, s - 256);
      const code = prefixValue(r, distance.read(r));
      if (code <= 120) throw new Error('VP8L: 2D distance codes are not read here');
      // Code 121 is distance 1, the pixel just written.
      const dist = code - 120;
      if (dist > at || at + length > pixels.length) throw new Error('VP8L: copy out of range');
      // Copies pixel by pixel because source and target may overlap: distance 1 with length 5
      // repeats the last pixel five times.
      for (let k = 0; k < length; k++, at++) {
        pixels[at] = pixels[at - dist]!;
        remember(pixels[at]!);
      }
    } else {
      if (s - 280 >= cacheSize) throw new Error('VP8L: cache index out of range');
      pixels[at++] = cache[s - 280]!;
    }
  }
  return pixels;
}

const channel = (argb: number, shift: number) => (argb >>> shift) & 0xff;
/**
 * Works on each byte alone and keeps its low eight bits, so 200 + 100 wraps to 44 without carrying
 * into the next channel.
 */
const perChannel = (f: (...values: number[]) => number, ...pixels: number[]) =>
  [24, 16, 8, 0].reduce(
    (out, shift) => (out | ((f(...pixels.map((p) => channel(p, shift))) & 0xff) << shift)) >>> 0,
    0,
  );
const average = (a: number, b: number) => perChannel((x, y) => (x! + y!) >> 1, a, b);

export function predictor(mode: number, L: number, T: number, TR: number, TL: number): number {
  switch (mode) {
    case 0:
      return 0xff000000;
    case 1:
      return L;
    case 2:
      return T;
    case 3:
      return TR;
    case 4:
      return TL;
    case 5:
      return average(average(L, TR), T);
    case 6:
      return average(L, TL);
    case 7:
      return average(L, T);
    case 8:
      return average(TL, T);
    case 9:
      return average(T, TR);
    case 10:
      return average(average(L, TL), average(T, TR));
    case 11: {
      // Picks the neighbour closer to L + T - TL over all channels, and T on a tie. With 10, 50
      // and 12 in one channel the estimate is 48, which favours T.
      let toL = 0;
      let toT = 0;
      for (const shift of [24, 16, 8, 0]) {
        const estimate = channel(L, shift) + channel(T, shift) - channel(TL, shift);
        toL += Math.abs(estimate - channel(L, shift));
        toT += Math.abs(estimate - channel(T, shift));
      }
      return toL < toT ? L : T;
    }
    case 12:
      return perChannel((l, t, tl) => Math.min(255, Math.max(0, l! + t! - tl!)), L, T, TL);
    case 13:
      // Halving rounds toward zero: with an average of 10 and a TL of 15, -2.5 becomes -2 and the
      // result is 8.
      return perChannel((a, tl) => Math.min(255, Math.max(0, a! + Math.trunc((a! - tl!) / 2))), average(L, T), TL);
    default:
      throw new Error(`VP8L: no predictor ${mode}`);
  }
}

export interface Decoded {
  width: number;
  height: number;
  /**
   * Only reported from the header; the decoded alpha values do not depend on it.
   */
  alphaHint: boolean;
  /** RGBA, row by row. */
  rgba: Uint8Array;
}

/** A whole .webp file holding one VP8L image. */
export function decodeWebpLossless(file: Uint8Array): Decoded {
  const text = (from: number) => String.fromCharCode(...file.subarray(from, from + 4));
  if (text(0) !== 'RIFF' || text(8) !== 'WEBP' || text(12) !== 'VP8L') throw new Error('not a lossless WebP');
  // Skips the 12-byte RIFF header and the 8-byte chunk header; the sizes stored in them are not
  // read.
  const r = new BitReader(file.subarray(20));
  if (r.read(8) !== 0x2f) throw new Error('VP8L: bad signature');
  // Sizes are stored less one, so 14 bits cover 1 to 16384.
  const width = r.read(14) + 1;
  const height = r.read(14) + 1;
  const alphaHint = r.read(1) === 1;
  if (r.read(3) !== 0) throw new Error('VP8L: unknown version');
  const transforms: ((pixels: Uint32Array) => void)[] = [];
  while (r.read(1)) {
    const type = r.read(2);
    if (type === 2) {
      transforms.push((pixels) => {
        for (let i = 0; i < pixels.length; i++) {
          const p = pixels[i]!;
          const g = channel(p, 8);
          // Adds green back to red and blue modulo 256: red 250 with green 10 becomes 4.
          pixels[i] = ((p & 0xff00ff00) | (((channel(p, 16) + g) & 0xff) << 16) | ((channel(p, 0) + g) & 0xff)) >>> 0;
        }
      });
    } else if (type === 0) {
      const bits = r.read(3) + 2;
      const tilesX = Math.ceil(width / (1 << bits));
      // The modes sit in the stream right here, so they are read now, while the undoing waits for
      // the pixels.
      const modes = readImage(r, tilesX, Math.ceil(height / (1 << bits)), false);
      transforms.push((pixels) => {
        // Must run in row order, as each prediction uses neighbours already restored in place.
        for (let y = 0; y < height; y++) {
          for (let x = 0; x < width; x++) {
            const i = y * width + x;
            let prediction: number;
            if (y === 0) prediction = x === 0 ? 0xff000000 : pixels[i - 1]!;
            else if (x === 0) prediction = pixels[i - width]!;
            else {
              const mode = channel(modes[(y >> bits) * tilesX + (x >> bits)]!, 8) & 0xf;
              // The rightmost pixel's top-right is the row's first pixel: memory order.
              prediction = predictor(
                mode,
                pixels[i - 1]!,
                pixels[i - width]!,
                pixels[i - width + 1]!,
                pixels[i - width - 1]!,
              );
            }
            pixels[i] = perChannel((a, b) => a! + b!, pixels[i]!, prediction);
          }
        }
      });
    } else {
      throw new Error(`VP8L: transform ${type} is not read here`);
    }
  }
  const pixels = readImage(r, width, height, true);
  // The last transform listed is undone first.
  for (const undo of transforms.reverse()) undo(pixels);
  const rgba = new Uint8Array(width * height * 4);
  pixels.forEach((p, i) => rgba.set([channel(p, 16), channel(p, 8), channel(p, 0), channel(p, 24)], 4 * i));
  return { width, height, alphaHint, rgba };
}
