import { riff } from './webp';

// A lossless WebP (VP8L) writer for the site's small drawn pictures with
// transparency (theme icons, corner badges). It uses the subtract-green and
// predictor transforms, backward references, a colour cache and one group of
// prefix codes: far smaller than the PNG of the same pixels, and exact.

/** LSB-first bits, as VP8L reads them. */
export class BitWriter {
  private bytes = new Uint8Array(1024);
  private size = 0;
  private pending = 0;
  private count = 0;

  /** `bits` ≤ 24. */
  write(value: number, bits: number): void {
    this.pending |= value << this.count;
    this.count += bits;
    while (this.count >= 8) {
      this.push(this.pending & 0xff);
      this.pending >>>= 8;
      this.count -= 8;
    }
  }

  get bitLength(): number {
    return this.size * 8 + this.count;
  }

  finish(): Uint8Array {
    if (this.count > 0) this.push(this.pending & 0xff);
    this.pending = 0;
    this.count = 0;
    return this.bytes.subarray(0, this.size);
  }

  private push(byte: number): void {
    if (this.size === this.bytes.length) {
      const grown = new Uint8Array(this.bytes.length * 2);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes[this.size++] = byte;
  }
}

/** Huffman code lengths of at most `limit` bits; every used symbol gets one, and they form a complete code. */
export function codeLengths(counts: ArrayLike<number>, limit: number): Uint8Array {
  const lengths = new Uint8Array(counts.length);
  const used: number[] = [];
  for (let s = 0; s < counts.length; s++) if ((counts[s] ?? 0) > 0) used.push(s);
  if (used.length === 1) lengths[used[0]!] = 1;
  if (used.length < 2) return lengths;
  let weights = used.map((s) => counts[s]!);
  for (;;) {
    const depths = huffmanDepths(weights);
    if (Math.max(...depths) <= limit) {
      used.forEach((s, i) => (lengths[s] = depths[i]!));
      return lengths;
    }
    // Flatter weights, shallower tree; all equal at worst, which always fits.
    weights = weights.map((w) => Math.max(1, w >>> 1));
  }
}

function huffmanDepths(weights: number[]): number[] {
  const n = weights.length;
  const order = weights.map((_, i) => i).sort((a, b) => weights[a]! - weights[b]! || a - b);
  // Two queues: leaves by weight, then the internal nodes in the order they are made (already sorted).
  const weight = new Float64Array(2 * n);
  const parent = new Int32Array(2 * n);
  order.forEach((leaf, i) => (weight[i] = weights[leaf]!));
  let leaf = 0;
  let inner = n;
  let made = n;
  const take = (): number => {
    if (leaf < n && (inner >= made || weight[leaf]! <= weight[inner]!)) return leaf++;
    return inner++;
  };
  while (made < 2 * n - 1) {
    const a = take();
    const b = take();
    weight[made] = weight[a]! + weight[b]!;
    parent[a] = made;
    parent[b] = made;
    made++;
  }
  const depth = new Int32Array(2 * n - 1);
  for (let node = 2 * n - 3; node >= 0; node--) depth[node] = depth[parent[node]!]! + 1;
  const out = new Array<number>(n);
  order.forEach((original, i) => (out[original] = depth[i]!));
  return out;
}

/** Canonical codes, bit-reversed so that they can be written LSB first. */
export function canonicalCodes(lengths: Uint8Array): Uint16Array {
  const count = new Uint16Array(16);
  for (const length of lengths) if (length) count[length]!++;
  const next = new Uint16Array(16);
  let code = 0;
  for (let bits = 1; bits < 16; bits++) {
    code = (code + count[bits - 1]!) << 1;
    next[bits] = code;
  }
  const codes = new Uint16Array(lengths.length);
  for (let s = 0; s < lengths.length; s++) {
    const length = lengths[s]!;
    if (!length) continue;
    let value = next[length]!++;
    let reversed = 0;
    for (let i = 0; i < length; i++) {
      reversed = (reversed << 1) | (value & 1);
      value >>= 1;
    }
    codes[s] = reversed;
  }
  return codes;
}

const CODE_LENGTH_ORDER = [17, 18, 0, 1, 2, 3, 4, 5, 16, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15];

interface PrefixCode {
  lengths: Uint8Array;
  codes: Uint16Array;
}

/** Writes the code for these symbol counts and returns it, as the decoder will read it. */
function writePrefixCode(w: BitWriter, counts: Uint32Array): PrefixCode {
  const used: number[] = [];
  for (let s = 0; s < counts.length && used.length < 3; s++) if (counts[s]! > 0) used.push(s);
  if (used.length <= 2 && used.every((s) => s < 256)) {
    // A simple code: one symbol costs no bits, two cost one each (the smaller symbol is 0).
    const symbols = used.length ? used : [0];
    w.write(1, 1);
    w.write(symbols.length - 1, 1);
    const first = symbols[0]!;
    if (first < 2) {
      w.write(0, 1);
      w.write(first, 1);
    } else {
      w.write(1, 1);
      w.write(first, 8);
    }
    if (symbols.length === 2) w.write(symbols[1]!, 8);
    const lengths = new Uint8Array(counts.length);
    if (symbols.length === 2) symbols.forEach((s) => (lengths[s] = 1));
    return { lengths, codes: canonicalCodes(lengths) };
  }
  const weights = Uint32Array.from(counts);
  if (used.length === 1) weights[used[0] === 0 ? 1 : 0] = 1;
  const lengths = codeLengths(weights, 15);

  // Run-length tokens of the lengths: 0–15 literal, 16 repeats the last non-zero, 17 and 18 repeat zeros.
  const tokens: [number, number][] = [];
  for (let s = 0; s < lengths.length;) {
    const length = lengths[s]!;
    let run = 1;
    while (s + run < lengths.length && lengths[s + run] === length) run++;
    if (length === 0) {
      let left = run;
      while (left >= 11) {
        const n = Math.min(138, left);
        tokens.push([18, n - 11]);
        left -= n;
      }
      if (left >= 3) {
        tokens.push([17, left - 3]);
        left = 0;
      }
      for (; left > 0; left--) tokens.push([0, 0]);
    } else {
      tokens.push([length, 0]);
      let left = run - 1;
      while (left >= 3) {
        const n = Math.min(6, left);
        tokens.push([16, n - 3]);
        left -= n;
      }
      for (; left > 0; left--) tokens.push([length, 0]);
    }
    s += run;
  }
  const tokenCounts = new Uint32Array(19);
  for (const [token] of tokens) tokenCounts[token]!++;
  if (tokenCounts.filter((n) => n > 0).length === 1) tokenCounts[tokens[0]![0] === 0 ? 1 : 0] = 1;
  const lengthLengths = codeLengths(tokenCounts, 7);
  const lengthCodes = canonicalCodes(lengthLengths);
  let written = CODE_LENGTH_ORDER.length;
  while (written > 4 && lengthLengths[CODE_LENGTH_ORDER[written - 1]!] === 0) written--;
  w.write(0, 1);
  w.write(written - 4, 4);
  for (let i = 0; i < written; i++) w.write(lengthLengths[CODE_LENGTH_ORDER[i]!]!, 3);
  w.write(0, 1); // every symbol's length follows
  for (const [token, extra] of tokens) {
    w.write(lengthCodes[token]!, lengthLengths[token]!);
    if (token === 16) w.write(extra, 2);
    else if (token === 17) w.write(extra, 3);
    else if (token === 18) w.write(extra, 7);
  }
  return { lengths, codes: canonicalCodes(lengths) };
}

/** A length or distance as a prefix symbol and its extra bits. */
export function prefixOf(value: number): { symbol: number; bits: number; extra: number } {
  const d = value - 1;
  if (d < 4) return { symbol: d, bits: 0, extra: 0 };
  const high = 31 - Math.clz32(d);
  const second = (d >> (high - 1)) & 1;
  const bits = high - 1;
  return { symbol: 2 * high + second, bits, extra: d & ((1 << bits) - 1) };
}

const MAX_LENGTH = 4096;
const MIN_MATCH = 3;
const CHAIN = 48;
const HASH_BITS = 15;
// Distance codes up to 120 name nearby 2D offsets; ours always give the plain distance.
const PLANE_CODES = 120;

/** The image as symbols: kind 0 literal, 1 cache index, 2 copy. */
interface Tokens {
  kind: Uint8Array;
  a: Uint32Array; // pixel, cache index or length
  b: Uint32Array; // distance
  count: number;
}

const cacheKey = (argb: number, bits: number) => Math.imul(argb, 0x1e35a7bd) >>> (32 - bits);

function tokenize(pixels: Uint32Array, width: number, cacheBits: number): Tokens {
  const n = pixels.length;
  const tokens: Tokens = { kind: new Uint8Array(n), a: new Uint32Array(n), b: new Uint32Array(n), count: 0 };
  const head = new Int32Array(1 << HASH_BITS).fill(-1);
  const previous = new Int32Array(n).fill(-1);
  const cache = cacheBits ? new Uint32Array(1 << cacheBits) : null;
  const hashAt = (i: number) =>
    (Math.imul(pixels[i]!, 0x9e3779b1) ^ Math.imul(pixels[i + 1]!, 0x85ebca6b)) >>> (32 - HASH_BITS);
  const insert = (i: number) => {
    if (i + 1 >= n) return;
    const h = hashAt(i);
    previous[i] = head[h]!;
    head[h] = i;
  };
  const matchLength = (i: number, from: number) => {
    const most = Math.min(MAX_LENGTH, n - i);
    let length = 0;
    while (length < most && pixels[from + length] === pixels[i + length]) length++;
    return length;
  };
  let i = 0;
  while (i < n) {
    let bestLength = 0;
    let bestDistance = 0;
    const consider = (from: number) => {
      if (from < 0 || from >= i) return;
      const length = matchLength(i, from);
      if (length > bestLength) {
        bestLength = length;
        bestDistance = i - from;
      }
    };
    consider(i - 1);
    consider(i - width);
    if (i + 1 < n) {
      let steps = CHAIN;
      for (let from = head[hashAt(i)]!; from >= 0 && steps-- > 0 && bestLength < MAX_LENGTH; from = previous[from]!)
        consider(from);
    }
    const at = tokens.count++;
    if (bestLength >= MIN_MATCH) {
      tokens.kind[at] = 2;
      tokens.a[at] = bestLength;
      tokens.b[at] = bestDistance;
      for (let k = 0; k < bestLength; k++) {
        if (cache) cache[cacheKey(pixels[i + k]!, cacheBits)] = pixels[i + k]!;
        insert(i + k);
      }
      i += bestLength;
      continue;
    }
    const pixel = pixels[i]!;
    if (cache) {
      const key = cacheKey(pixel, cacheBits);
      if (cache[key] === pixel) {
        tokens.kind[at] = 1;
        tokens.a[at] = key;
      } else {
        tokens.kind[at] = 0;
        tokens.a[at] = pixel;
        cache[key] = pixel;
      }
    } else {
      tokens.kind[at] = 0;
      tokens.a[at] = pixel;
    }
    insert(i);
    i++;
  }
  return tokens;
}

/** An entropy-coded image: colour cache, (for the main image) no meta codes, five prefix codes, then the symbols. */
function writeImage(w: BitWriter, tokens: Tokens, cacheBits: number, main: boolean): void {
  if (cacheBits) {
    w.write(1, 1);
    w.write(cacheBits, 4);
  } else {
    w.write(0, 1);
  }
  if (main) w.write(0, 1);
  const green = new Uint32Array(256 + 24 + (cacheBits ? 1 << cacheBits : 0));
  const red = new Uint32Array(256);
  const blue = new Uint32Array(256);
  const alpha = new Uint32Array(256);
  const distance = new Uint32Array(40);
  for (let t = 0; t < tokens.count; t++) {
    const a = tokens.a[t]!;
    if (tokens.kind[t] === 0) {
      green[(a >>> 8) & 0xff]!++;
      red[(a >>> 16) & 0xff]!++;
      blue[a & 0xff]!++;
      alpha[a >>> 24]!++;
    } else if (tokens.kind[t] === 1) {
      green[280 + a]!++;
    } else {
      green[256 + prefixOf(a).symbol]!++;
      distance[prefixOf(tokens.b[t]! + PLANE_CODES).symbol]!++;
    }
  }
  const codes = [green, red, blue, alpha, distance].map((counts) => writePrefixCode(w, counts));
  const [g, r, b, al, d] = codes as [PrefixCode, PrefixCode, PrefixCode, PrefixCode, PrefixCode];
  const put = (code: PrefixCode, symbol: number) => w.write(code.codes[symbol]!, code.lengths[symbol]!);
  for (let t = 0; t < tokens.count; t++) {
    const a = tokens.a[t]!;
    if (tokens.kind[t] === 0) {
      put(g, (a >>> 8) & 0xff);
      put(r, (a >>> 16) & 0xff);
      put(b, a & 0xff);
      put(al, a >>> 24);
    } else if (tokens.kind[t] === 1) {
      put(g, 280 + a);
    } else {
      const length = prefixOf(a);
      put(g, 256 + length.symbol);
      w.write(length.extra, length.bits);
      const dist = prefixOf(tokens.b[t]! + PLANE_CODES);
      put(d, dist.symbol);
      w.write(dist.extra, dist.bits);
    }
  }
}

/** The smallest of a few colour cache sizes, written for real. */
function writeBestImage(w: BitWriter, pixels: Uint32Array, width: number, main: boolean): void {
  let best = { bits: Infinity, cacheBits: 0, tokens: null as Tokens | null };
  for (const cacheBits of main ? [0, 4, 7, 10] : [0]) {
    const tokens = tokenize(pixels, width, cacheBits);
    const trial = new BitWriter();
    writeImage(trial, tokens, cacheBits, main);
    if (trial.bitLength < best.bits) best = { bits: trial.bitLength, cacheBits, tokens };
  }
  writeImage(w, best.tokens!, best.cacheBits, main);
}

// Predictors, per channel on ARGB words: L, T, Select(L, T, TL), Clamp(L + T − TL).
const MODES = [1, 2, 11, 12] as const;

function select(left: number, top: number, topLeft: number): number {
  let toLeft = 0;
  let toTop = 0;
  for (let shift = 0; shift < 32; shift += 8) {
    const l = (left >>> shift) & 0xff;
    const t = (top >>> shift) & 0xff;
    const tl = (topLeft >>> shift) & 0xff;
    toLeft += Math.abs(t - tl); // |estimate − L|, the estimate being L + T − TL
    toTop += Math.abs(l - tl);
  }
  return toLeft < toTop ? left : top;
}

function clampAddSubtract(left: number, top: number, topLeft: number): number {
  let out = 0;
  for (let shift = 0; shift < 32; shift += 8) {
    const v = ((left >>> shift) & 0xff) + ((top >>> shift) & 0xff) - ((topLeft >>> shift) & 0xff);
    out |= Math.min(255, Math.max(0, v)) << shift;
  }
  return out >>> 0;
}

export function predictPixel(mode: number, left: number, top: number, topLeft: number): number {
  if (mode === 1) return left;
  if (mode === 2) return top;
  if (mode === 11) return select(left, top, topLeft);
  return clampAddSubtract(left, top, topLeft);
}

function subtractPixels(pixel: number, prediction: number): number {
  let out = 0;
  for (let shift = 0; shift < 32; shift += 8) out |= (((pixel >>> shift) - (prediction >>> shift)) & 0xff) << shift;
  return out >>> 0;
}

/** How far a residual is from zero, summed over its channels. */
function residualCost(residual: number): number {
  let cost = 0;
  for (let shift = 0; shift < 32; shift += 8) {
    const v = (residual >>> shift) & 0xff;
    cost += v < 128 ? v : 256 - v;
  }
  return cost;
}

const TILE_BITS = 4;

/** Subtract green: red and blue keep only what differs from green. */
function subtractGreen(pixels: Uint32Array): Uint32Array {
  return pixels.map((p) => {
    const g = (p >>> 8) & 0xff;
    return ((p & 0xff00ff00) | ((((p >>> 16) - g) & 0xff) << 16) | ((p - g) & 0xff)) >>> 0;
  });
}

/** Per 16×16 tile, the predictor that leaves the smallest residuals; the modes and the residuals. */
function predictTiles(pixels: Uint32Array, width: number, height: number) {
  const tile = 1 << TILE_BITS;
  const tilesX = Math.ceil(width / tile);
  const tilesY = Math.ceil(height / tile);
  const modes = new Uint32Array(tilesX * tilesY);
  const residuals = new Uint32Array(pixels.length);
  const residualAt = (x: number, y: number, mode: number) => {
    const i = y * width + x;
    // The first row predicts from the left, the first column from above, the first pixel from opaque black.
    if (y === 0) return subtractPixels(pixels[i]!, x === 0 ? 0xff000000 : pixels[i - 1]!);
    if (x === 0) return subtractPixels(pixels[i]!, pixels[i - width]!);
    return subtractPixels(pixels[i]!, predictPixel(mode, pixels[i - 1]!, pixels[i - width]!, pixels[i - width - 1]!));
  };
  for (let ty = 0; ty < tilesY; ty++) {
    for (let tx = 0; tx < tilesX; tx++) {
      const rows = [ty * tile, Math.min(height, (ty + 1) * tile)] as const;
      const columns = [tx * tile, Math.min(width, (tx + 1) * tile)] as const;
      let best: number = MODES[0];
      let bestCost = Infinity;
      for (const mode of MODES) {
        let cost = 0;
        for (let y = rows[0]; y < rows[1]; y++)
          for (let x = columns[0]; x < columns[1]; x++) cost += residualCost(residualAt(x, y, mode));
        if (cost < bestCost) {
          bestCost = cost;
          best = mode;
        }
      }
      modes[ty * tilesX + tx] = best << 8;
      for (let y = rows[0]; y < rows[1]; y++)
        for (let x = columns[0]; x < columns[1]; x++) residuals[y * width + x] = residualAt(x, y, best);
    }
  }
  return { modes, tilesX, residuals };
}

/** `rgba` holds width × height × 4 bytes, row by row, not premultiplied. */
export function encodeWebpLossless(width: number, height: number, rgba: Uint8Array): Buffer {
  const n = width * height;
  const pixels = new Uint32Array(n);
  let opaque = true;
  for (let i = 0; i < n; i++) {
    const a = rgba[4 * i + 3]!;
    if (a !== 255) opaque = false;
    pixels[i] = ((a << 24) | (rgba[4 * i]! << 16) | (rgba[4 * i + 1]! << 8) | rgba[4 * i + 2]!) >>> 0;
  }
  const green = subtractGreen(pixels);
  // Predicted residuals suit gradients; shapes with sharp edges often repeat better as they are.
  const ways: ((w: BitWriter) => void)[] = [
    (w) => {
      const { modes, tilesX, residuals } = predictTiles(green, width, height);
      w.write(1, 1);
      w.write(2, 2); // subtract green
      w.write(1, 1);
      w.write(0, 2); // predictor
      w.write(TILE_BITS - 2, 3);
      writeBestImage(w, modes, tilesX, false);
      w.write(0, 1);
      writeBestImage(w, residuals, width, true);
    },
    (w) => {
      w.write(1, 1);
      w.write(2, 2);
      w.write(0, 1);
      writeBestImage(w, green, width, true);
    },
    (w) => {
      w.write(0, 1);
      writeBestImage(w, pixels, width, true);
    },
  ];
  let best: Uint8Array | null = null;
  for (const way of ways) {
    const w = new BitWriter();
    w.write(0x2f, 8);
    w.write(width - 1, 14);
    w.write(height - 1, 14);
    w.write(opaque ? 0 : 1, 1);
    w.write(0, 3);
    way(w);
    const bytes = w.finish();
    if (!best || bytes.length < best.length) best = bytes;
  }
  return riff('VP8L', best!);
}
