import {
  AC_Q,
  BANDS,
  CATEGORY_PROBS,
  COEFF_UPDATE_PROBS,
  DC_Q,
  DEFAULT_COEFF_PROBS,
  KF_UV_MODE_PROBS,
  KF_Y_MODE_PROBS,
  TOKEN_NODES,
  ZIGZAG,
} from './vp8Tables';
import { riff } from './webp';

// A lossy WebP (one VP8 key frame) writer for the site's post pictures:
// gradients and soft discs, which whole-macroblock prediction (TM_PRED
// continues a gradient exactly) leaves almost nothing to code. Each macroblock
// takes the 16×16 luma and 8×8 chroma predictor with the smallest error; the
// residue goes through the 4×4 DCT (DC terms through the Walsh–Hadamard
// transform) and one quantizer. The encoder rebuilds every block exactly as
// the decoder will, so that later predictions start from the same pixels.

/** Boolean entropy coder. */
class BoolWriter {
  private out = new Uint8Array(4096);
  private size = 0;
  private range = 255;
  private bottom = 0;
  private bitCount = 24;

  put(prob: number, bit: boolean | number): void {
    const split = 1 + (((this.range - 1) * prob) >> 8);
    if (bit) {
      this.bottom = (this.bottom + split) >>> 0;
      this.range -= split;
    } else {
      this.range = split;
    }
    while (this.range < 128) {
      this.range <<= 1;
      if (this.bottom & 0x80000000) this.carry();
      this.bottom = (this.bottom << 1) >>> 0;
      if (!--this.bitCount) {
        this.push(this.bottom >>> 24);
        this.bottom &= 0xffffff;
        this.bitCount = 8;
      }
    }
  }

  literal(value: number, bits: number): void {
    for (let bit = bits - 1; bit >= 0; bit--) this.put(128, (value >> bit) & 1);
  }

  finish(): Uint8Array {
    let c = this.bitCount;
    let v = this.bottom;
    if (v & (1 << (32 - c))) this.carry();
    v = (v << (c & 7)) >>> 0;
    c >>= 3;
    while (--c >= 0) v = (v << 8) >>> 0;
    for (let i = 0; i < 4; i++) {
      this.push(v >>> 24);
      v = (v << 8) >>> 0;
    }
    return this.out.subarray(0, this.size);
  }

  private carry(): void {
    let q = this.size;
    while (q > 0 && this.out[--q] === 255) this.out[q] = 0;
    this.out[q]!++;
  }

  private push(byte: number): void {
    if (this.size === this.out.length) {
      const grown = new Uint8Array(this.out.length * 2);
      grown.set(this.out);
      this.out = grown;
    }
    this.out[this.size++] = byte;
  }
}

const DC_PRED = 0;
const V_PRED = 1;
const H_PRED = 2;
const TM_PRED = 3;
const MODES = [DC_PRED, V_PRED, H_PRED, TM_PRED];

const clamp255 = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : v);

/** A plane with its stride, padded to whole macroblocks. */
interface Plane {
  data: Uint8Array;
  stride: number;
}

const edgeAbove = new Int32Array(16);
const edgeLeft = new Int32Array(16);

/**
 * The n×n prediction at (x, y) of `plane` from the pixels rebuilt so far, with
 * the decoder's rules outside the frame: 127 above, 129 on the left, and DC
 * from whichever edge exists.
 */
function predictBlock(plane: Plane, x: number, y: number, n: number, mode: number, out: Int32Array): void {
  const { data, stride } = plane;
  for (let i = 0; i < n; i++) {
    edgeAbove[i] = y > 0 ? data[(y - 1) * stride + x + i]! : 127;
    edgeLeft[i] = x > 0 ? data[(y + i) * stride + x - 1]! : 129;
  }
  if (mode === DC_PRED) {
    let sum = 0;
    const shift = n === 16 ? 4 : 3;
    if (x > 0 && y > 0) {
      for (let i = 0; i < n; i++) sum += edgeAbove[i]! + edgeLeft[i]!;
      sum = (sum + n) >> (shift + 1);
    } else if (y > 0) {
      for (let i = 0; i < n; i++) sum += edgeAbove[i]!;
      sum = (sum + (n >> 1)) >> shift;
    } else if (x > 0) {
      for (let i = 0; i < n; i++) sum += edgeLeft[i]!;
      sum = (sum + (n >> 1)) >> shift;
    } else {
      sum = 128;
    }
    out.fill(sum, 0, n * n);
    return;
  }
  const corner = y === 0 ? 127 : x === 0 ? 129 : data[(y - 1) * stride + x - 1]!;
  for (let i = 0; i < n; i++) {
    const row = i * n;
    for (let j = 0; j < n; j++) {
      out[row + j] =
        mode === V_PRED
          ? edgeAbove[j]!
          : mode === H_PRED
            ? edgeLeft[i]!
            : clamp255(edgeLeft[i]! + edgeAbove[j]! - corner);
    }
  }
}

// The forward DCT, scaled so that the decoder's integer inverse gives back the input.
const COS = new Float64Array(16);
for (let k = 0; k < 4; k++)
  for (let n = 0; n < 4; n++)
    COS[k * 4 + n] = (k === 0 ? 0.5 : Math.SQRT1_2) * Math.cos(((2 * n + 1) * k * Math.PI) / 8);
const dctRows = new Float64Array(16);

function forwardDct(residual: Float64Array, out: Float64Array): void {
  for (let i = 0; i < 4; i++) {
    const r0 = residual[i * 4]!;
    const r1 = residual[i * 4 + 1]!;
    const r2 = residual[i * 4 + 2]!;
    const r3 = residual[i * 4 + 3]!;
    for (let v = 0; v < 4; v++)
      dctRows[i * 4 + v] = r0 * COS[v * 4]! + r1 * COS[v * 4 + 1]! + r2 * COS[v * 4 + 2]! + r3 * COS[v * 4 + 3]!;
  }
  for (let u = 0; u < 4; u++) {
    const c0 = COS[u * 4]!;
    const c1 = COS[u * 4 + 1]!;
    const c2 = COS[u * 4 + 2]!;
    const c3 = COS[u * 4 + 3]!;
    for (let v = 0; v < 4; v++)
      out[u * 4 + v] = 2 * (dctRows[v]! * c0 + dctRows[4 + v]! * c1 + dctRows[8 + v]! * c2 + dctRows[12 + v]! * c3);
  }
}

// The decoder's fixed-point factors, in 65536ths: √2·cos(π/8) − 1 and √2·sin(π/8).
function mul1(v: number): number {
  return v + ((v * 20091) >> 16);
}
function mul2(v: number): number {
  return (v * 35468) >> 16;
}
const idctTmp = new Int32Array(16);

/** The decoder's inverse DCT, added to the prediction in place. */
function inverseDctAdd(coeffs: Int32Array, prediction: Int32Array, offset: number, stride: number): void {
  const tmp = idctTmp;
  for (let i = 0; i < 4; i++) {
    const i0 = coeffs[i]!;
    const i1 = coeffs[4 + i]!;
    const i2 = coeffs[8 + i]!;
    const i3 = coeffs[12 + i]!;
    const a = i0 + i2;
    const b = i0 - i2;
    const c = mul2(i1) - mul1(i3);
    const d = mul1(i1) + mul2(i3);
    tmp[i] = a + d;
    tmp[12 + i] = a - d;
    tmp[4 + i] = b + c;
    tmp[8 + i] = b - c;
  }
  for (let i = 0; i < 4; i++) {
    const i0 = tmp[i * 4]!;
    const i1 = tmp[i * 4 + 1]!;
    const i2 = tmp[i * 4 + 2]!;
    const i3 = tmp[i * 4 + 3]!;
    const a = i0 + i2;
    const b = i0 - i2;
    const c = mul2(i1) - mul1(i3);
    const d = mul1(i1) + mul2(i3);
    const at = offset + i * stride;
    prediction[at] = clamp255(prediction[at]! + ((a + d + 4) >> 3));
    prediction[at + 3] = clamp255(prediction[at + 3]! + ((a - d + 4) >> 3));
    prediction[at + 1] = clamp255(prediction[at + 1]! + ((b + c + 4) >> 3));
    prediction[at + 2] = clamp255(prediction[at + 2]! + ((b - c + 4) >> 3));
  }
}

/** Walsh–Hadamard rows, as the decoder combines them. */
const WHT = [
  [1, 1, 1, 1],
  [1, 1, -1, -1],
  [1, -1, -1, 1],
  [1, -1, 1, -1],
];

function forwardWht(dc: Float64Array, out: Float64Array): void {
  for (let u = 0; u < 4; u++) {
    for (let v = 0; v < 4; v++) {
      let s = 0;
      for (let i = 0; i < 4; i++) for (let j = 0; j < 4; j++) s += WHT[i]![u]! * dc[i * 4 + j]! * WHT[j]![v]!;
      out[u * 4 + v] = s / 2;
    }
  }
}

/** The decoder's inverse WHT: the 16 luma DC terms. */
function inverseWht(input: Int32Array, out: Int32Array): void {
  const tmp = new Int32Array(16);
  for (let i = 0; i < 4; i++) {
    const a = input[i]! + input[12 + i]!;
    const b = input[4 + i]! + input[8 + i]!;
    const c = input[4 + i]! - input[8 + i]!;
    const d = input[i]! - input[12 + i]!;
    tmp[i] = a + b;
    tmp[4 + i] = c + d;
    tmp[8 + i] = a - b;
    tmp[12 + i] = d - c;
  }
  for (let i = 0; i < 4; i++) {
    const a = tmp[i * 4]! + tmp[i * 4 + 3]!;
    const b = tmp[i * 4 + 1]! + tmp[i * 4 + 2]!;
    const c = tmp[i * 4 + 1]! - tmp[i * 4 + 2]!;
    const d = tmp[i * 4]! - tmp[i * 4 + 3]!;
    out[i * 4] = (a + b + 3) >> 3;
    out[i * 4 + 1] = (c + d + 3) >> 3;
    out[i * 4 + 2] = (a - b + 3) >> 3;
    out[i * 4 + 3] = (d - c + 3) >> 3;
  }
}

const MAX_LEVEL = 2047;

/** Rounds towards zero a little more than to nearest: small stray terms cost more than they show. */
function quantize(value: number, step: number, rounding: number): number {
  const level = Math.floor(Math.abs(value) / step + rounding);
  return Math.min(MAX_LEVEL, level) * Math.sign(value);
}

interface Quantizers {
  y1: [number, number];
  y2: [number, number];
  uv: [number, number];
}

/**
 * Quantizer indexes, 0 (finest) to 127. The DC terms (the Y2 block) and the
 * chroma get finer steps than the luma detail: on smooth gradients their
 * errors are what shows, as flat 16-pixel tiles.
 */
export interface Quality {
  luma: number;
  dc: number;
  chroma: number;
}

const QUALITY: Quality = { luma: 20, dc: 6, chroma: 8 };

function quantizers({ luma, dc, chroma }: Quality): Quantizers {
  return {
    y1: [DC_Q[luma]!, AC_Q[luma]!],
    y2: [DC_Q[dc]! * 2, Math.max(8, Math.floor((AC_Q[dc]! * 155) / 100))],
    uv: [Math.min(132, DC_Q[chroma]!), AC_Q[chroma]!],
  };
}

/** One macroblock's choice: modes and quantized levels (25 blocks of 16, row by row; block 24 is Y2). */
interface Macroblock {
  yMode: number;
  uvMode: number;
  levels: Int32Array;
  skip: boolean;
}

const AC_ROUNDING = 0.38;
const DC_ROUNDING = 0.5;

/** Chooses, codes and rebuilds one macroblock in place in the `rebuilt` planes. */
function codeMacroblock(source: Plane[], rebuilt: Plane[], mbx: number, mby: number, quant: Quantizers): Macroblock {
  const levels = new Int32Array(25 * 16);
  const residual = new Float64Array(16);
  const coeffs = new Float64Array(16);
  const block = new Int32Array(16);

  const best = (plane: number, n: number): { mode: number; prediction: Int32Array } => {
    const x = mbx * n;
    const y = mby * n;
    const { data, stride } = source[plane]!;
    const trial = new Int32Array(n * n);
    let chosen = { mode: DC_PRED, prediction: new Int32Array(n * n), error: Infinity };
    for (const mode of MODES) {
      predictBlock(rebuilt[plane]!, x, y, n, mode, trial);
      let error = 0;
      for (let i = 0; i < n; i++) {
        const from = (y + i) * stride + x;
        for (let j = 0; j < n; j++) {
          const d = data[from + j]! - trial[i * n + j]!;
          error += d * d;
        }
      }
      if (error < chosen.error) {
        chosen.prediction.set(trial);
        chosen = { mode, prediction: chosen.prediction, error };
      }
    }
    return chosen;
  };

  // Luma: sixteen 4×4 blocks whose DC terms go to the Y2 block.
  const luma = best(0, 16);
  const dcs = new Float64Array(16);
  const { data: lumaData, stride: lumaStride } = source[0]!;
  for (let b = 0; b < 16; b++) {
    const bx = (b & 3) * 4;
    const by = (b >> 2) * 4;
    for (let i = 0; i < 4; i++) {
      const from = (mby * 16 + by + i) * lumaStride + mbx * 16 + bx;
      for (let j = 0; j < 4; j++) residual[i * 4 + j] = lumaData[from + j]! - luma.prediction[(by + i) * 16 + bx + j]!;
    }
    forwardDct(residual, coeffs);
    dcs[b] = coeffs[0]!;
    for (let k = 1; k < 16; k++) levels[b * 16 + k] = quantize(coeffs[k]!, quant.y1[1], AC_ROUNDING);
  }
  forwardWht(dcs, coeffs);
  for (let k = 0; k < 16; k++)
    levels[24 * 16 + k] = quantize(coeffs[k]!, k === 0 ? quant.y2[0] : quant.y2[1], DC_ROUNDING);
  const y2 = new Int32Array(16);
  for (let k = 0; k < 16; k++) y2[k] = levels[24 * 16 + k]! * (k === 0 ? quant.y2[0] : quant.y2[1]);
  const rebuiltDc = new Int32Array(16);
  inverseWht(y2, rebuiltDc);
  for (let b = 0; b < 16; b++) {
    block[0] = rebuiltDc[b]!;
    for (let k = 1; k < 16; k++) block[k] = levels[b * 16 + k]! * quant.y1[1];
    inverseDctAdd(block, luma.prediction, (b >> 2) * 4 * 16 + (b & 3) * 4, 16);
  }
  store(rebuilt[0]!, mbx * 16, mby * 16, 16, luma.prediction);

  // Chroma: one mode for both planes, chosen on their summed error.
  const u = best(1, 8);
  const v = best(2, 8);
  let uvMode = u.mode;
  if (u.mode !== v.mode) {
    const errorOf = (mode: number) =>
      [1, 2].reduce((sum, plane) => sum + chromaError(source[plane]!, rebuilt[plane]!, mbx, mby, mode), 0);
    uvMode = errorOf(u.mode) <= errorOf(v.mode) ? u.mode : v.mode;
  }
  for (const plane of [1, 2]) {
    const prediction = new Int32Array(64);
    predictBlock(rebuilt[plane]!, mbx * 8, mby * 8, 8, uvMode, prediction);
    const { data, stride } = source[plane]!;
    for (let b = 0; b < 4; b++) {
      const index = 16 + (plane - 1) * 4 + b;
      const bx = (b & 1) * 4;
      const by = (b >> 1) * 4;
      for (let i = 0; i < 4; i++) {
        for (let j = 0; j < 4; j++)
          residual[i * 4 + j] =
            data[(mby * 8 + by + i) * stride + mbx * 8 + bx + j]! - prediction[(by + i) * 8 + bx + j]!;
      }
      forwardDct(residual, coeffs);
      for (let k = 0; k < 16; k++)
        levels[index * 16 + k] = quantize(
          coeffs[k]!,
          k === 0 ? quant.uv[0] : quant.uv[1],
          k === 0 ? DC_ROUNDING : AC_ROUNDING,
        );
      for (let k = 0; k < 16; k++) block[k] = levels[index * 16 + k]! * (k === 0 ? quant.uv[0] : quant.uv[1]);
      inverseDctAdd(block, prediction, by * 8 + bx, 8);
    }
    store(rebuilt[plane]!, mbx * 8, mby * 8, 8, prediction);
  }

  return { yMode: luma.mode, uvMode, levels, skip: levels.every((level) => level === 0) };
}

function chromaError(source: Plane, rebuilt: Plane, mbx: number, mby: number, mode: number): number {
  const prediction = new Int32Array(64);
  predictBlock(rebuilt, mbx * 8, mby * 8, 8, mode, prediction);
  let error = 0;
  for (let i = 0; i < 8; i++) {
    for (let j = 0; j < 8; j++) {
      const d = source.data[(mby * 8 + i) * source.stride + mbx * 8 + j]! - prediction[i * 8 + j]!;
      error += d * d;
    }
  }
  return error;
}

function store(plane: Plane, x: number, y: number, n: number, pixels: Int32Array): void {
  for (let i = 0; i < n; i++)
    for (let j = 0; j < n; j++) plane.data[(y + i) * plane.stride + x + j] = pixels[i * n + j]!;
}

/** Where token bits go: counted (to choose the probabilities) or written. */
interface TokenSink {
  /** A bit whose probability is entry `index` of the coefficient table. */
  coded(index: number, bit: boolean): void;
  /** A bit of fixed probability. */
  fixed(prob: number, bit: boolean): void;
}

const probIndex = (plane: number, band: number, context: number) => ((plane * 8 + band) * 3 + context) * TOKEN_NODES;

/** Writes one block's tokens from position `first`; whether it had a non-zero level. */
function writeBlock(
  sink: TokenSink,
  levels: Int32Array,
  offset: number,
  plane: number,
  first: number,
  context: number,
): boolean {
  let last = -1;
  for (let c = first; c < 16; c++) if (levels[offset + ZIGZAG[c]!] !== 0) last = c;
  let at = probIndex(plane, BANDS[first]!, context);
  if (last < 0) {
    sink.coded(at, false);
    return false;
  }
  let afterZero = false;
  for (let c = first; c <= last; c++) {
    at = probIndex(plane, BANDS[c]!, context);
    const level = levels[offset + ZIGZAG[c]!]!;
    // After a zero the end of block cannot come, so it is not asked.
    if (!afterZero) sink.coded(at, true);
    if (level === 0) {
      sink.coded(at + 1, false);
      context = 0;
      afterZero = true;
      continue;
    }
    sink.coded(at + 1, true);
    const size = Math.abs(level);
    if (size === 1) {
      sink.coded(at + 2, false);
      context = 1;
    } else {
      sink.coded(at + 2, true);
      if (size <= 4) {
        sink.coded(at + 3, false);
        sink.coded(at + 4, size !== 2);
        if (size !== 2) sink.coded(at + 5, size === 4);
      } else {
        sink.coded(at + 3, true);
        let category: number;
        if (size <= 10) {
          sink.coded(at + 6, false);
          category = size <= 6 ? 0 : 1;
          sink.coded(at + 7, category === 1);
        } else {
          sink.coded(at + 6, true);
          if (size <= 34) {
            sink.coded(at + 8, false);
            category = size <= 18 ? 2 : 3;
            sink.coded(at + 9, category === 3);
          } else {
            sink.coded(at + 8, true);
            category = size <= 66 ? 4 : 5;
            sink.coded(at + 10, category === 5);
          }
        }
        const probs = CATEGORY_PROBS[category]!;
        const extra = size - [5, 7, 11, 19, 35, 67][category]!;
        probs.forEach((prob, i) => sink.fixed(prob, ((extra >> (probs.length - 1 - i)) & 1) === 1));
      }
      context = 2;
    }
    sink.fixed(128, level < 0);
    afterZero = false;
  }
  if (last < 15) sink.coded(probIndex(plane, BANDS[last + 1]!, context), false);
  return true;
}

/** All tokens of the frame, in macroblock order, with the neighbours' non-zero flags as context. */
function writeTokens(sink: TokenSink, blocks: Macroblock[], mbw: number): void {
  // Per column above and for the row to the left: 4 luma, 2 + 2 chroma, 1 Y2 flags.
  const above = new Uint8Array(mbw * 9);
  const left = new Uint8Array(9);
  blocks.forEach((mb, n) => {
    const mbx = n % mbw;
    if (mbx === 0) left.fill(0);
    const top = above.subarray(mbx * 9, mbx * 9 + 9);
    if (mb.skip) {
      top.fill(0);
      left.fill(0);
      return;
    }
    const code = (index: number, plane: number, first: number, l: number, a: number) => {
      const nonzero = writeBlock(sink, mb.levels, index * 16, plane, first, left[l]! + top[a]!) ? 1 : 0;
      left[l] = nonzero;
      top[a] = nonzero;
    };
    code(24, 1, 0, 8, 8);
    for (let b = 0; b < 16; b++) code(b, 0, 1, b >> 2, b & 3);
    for (let b = 0; b < 4; b++) code(16 + b, 2, 0, 4 + (b >> 1), 4 + (b & 1));
    for (let b = 0; b < 4; b++) code(20 + b, 2, 0, 6 + (b >> 1), 6 + (b & 1));
  });
}

const cost = (prob: number, bit: boolean) => -Math.log2((bit ? 256 - prob : prob) / 256);

/** The coefficient probabilities worth sending in place of the defaults, from the counted tokens. */
function chooseProbabilities(zeros: Uint32Array, ones: Uint32Array): Uint8Array {
  const probs = Uint8Array.from(DEFAULT_COEFF_PROBS);
  for (let i = 0; i < probs.length; i++) {
    const n0 = zeros[i]!;
    const n1 = ones[i]!;
    if (n0 + n1 === 0) continue;
    const fitted = Math.min(255, Math.max(1, Math.round((256 * n0) / (n0 + n1))));
    const bits = (p: number) => n0 * cost(p, false) + n1 * cost(p, true);
    const update = COEFF_UPDATE_PROBS[i]!;
    if (bits(probs[i]!) - bits(fitted) > 8 + cost(update, true) - cost(update, false)) probs[i] = fitted;
  }
  return probs;
}

function putTree(w: BoolWriter, probs: readonly number[], path: readonly [number, boolean][]): void {
  for (const [node, bit] of path) w.put(probs[node]!, bit);
}

// Tree paths of the key-frame modes.
const Y_MODE_PATH: Record<number, [number, boolean][]> = {
  [DC_PRED]: [
    [0, true],
    [1, false],
    [2, false],
  ],
  [V_PRED]: [
    [0, true],
    [1, false],
    [2, true],
  ],
  [H_PRED]: [
    [0, true],
    [1, true],
    [3, false],
  ],
  [TM_PRED]: [
    [0, true],
    [1, true],
    [3, true],
  ],
};
const UV_MODE_PATH: Record<number, [number, boolean][]> = {
  [DC_PRED]: [[0, false]],
  [V_PRED]: [
    [0, true],
    [1, false],
  ],
  [H_PRED]: [
    [0, true],
    [1, true],
    [2, false],
  ],
  [TM_PRED]: [
    [0, true],
    [1, true],
    [2, true],
  ],
};

// The decoder's loop filter smooths what block edges remain. It changes only the picture shown:
// intra prediction reads the unfiltered pixels, so the encoder need not run it.
const FILTER_LEVEL = 8;

/** BT.601 studio range, as WebP decoders turn it back into RGB. */
function toYuv(width: number, height: number, rgb: Uint8Array, mbw: number, mbh: number): Plane[] {
  const yStride = mbw * 16;
  const cStride = mbw * 8;
  const y = new Uint8Array(yStride * mbh * 16);
  const u = new Uint8Array(cStride * mbh * 8);
  const v = new Uint8Array(cStride * mbh * 8);
  // Beyond the picture's edge, its last row and column repeat: the padding then costs nothing.
  const column = Int32Array.from({ length: yStride }, (_, px) => Math.min(px, width - 1) * 3);
  const rowStart = (py: number) => Math.min(py, height - 1) * width * 3;
  for (let py = 0; py < mbh * 16; py++) {
    const start = rowStart(py);
    for (let px = 0; px < yStride; px++) {
      const i = start + column[px]!;
      y[py * yStride + px] = clamp255(
        Math.round(16 + (65.738 * rgb[i]! + 129.057 * rgb[i + 1]! + 25.064 * rgb[i + 2]!) / 256),
      );
    }
  }
  for (let cy = 0; cy < mbh * 8; cy++) {
    const top = rowStart(2 * cy);
    const bottom = rowStart(2 * cy + 1);
    for (let cx = 0; cx < cStride; cx++) {
      const a = column[2 * cx]!;
      const b = column[2 * cx + 1]!;
      const red = (rgb[top + a]! + rgb[top + b]! + rgb[bottom + a]! + rgb[bottom + b]!) / 4;
      const green = (rgb[top + a + 1]! + rgb[top + b + 1]! + rgb[bottom + a + 1]! + rgb[bottom + b + 1]!) / 4;
      const blue = (rgb[top + a + 2]! + rgb[top + b + 2]! + rgb[bottom + a + 2]! + rgb[bottom + b + 2]!) / 4;
      u[cy * cStride + cx] = clamp255(Math.round(128 + (-37.945 * red - 74.494 * green + 112.439 * blue) / 256));
      v[cy * cStride + cx] = clamp255(Math.round(128 + (112.439 * red - 94.154 * green - 18.285 * blue) / 256));
    }
  }
  return [
    { data: y, stride: yStride },
    { data: u, stride: cStride },
    { data: v, stride: cStride },
  ];
}

/** `rgb` holds width × height × 3 bytes, row by row. */
export function encodeWebpLossy(width: number, height: number, rgb: Uint8Array, quality: Quality = QUALITY): Buffer {
  const mbw = Math.ceil(width / 16);
  const mbh = Math.ceil(height / 16);
  const source = toYuv(width, height, rgb, mbw, mbh);
  const rebuilt = source.map((plane) => ({ data: new Uint8Array(plane.data.length), stride: plane.stride }));
  const quant = quantizers(quality);
  const blocks: Macroblock[] = [];
  for (let mby = 0; mby < mbh; mby++)
    for (let mbx = 0; mbx < mbw; mbx++) blocks.push(codeMacroblock(source, rebuilt, mbx, mby, quant));

  // Count first, to send the probabilities that fit this picture.
  const zeros = new Uint32Array(DEFAULT_COEFF_PROBS.length);
  const ones = new Uint32Array(DEFAULT_COEFF_PROBS.length);
  writeTokens({ coded: (i, bit) => (bit ? ones : zeros)[i]!++, fixed: () => undefined }, blocks, mbw);
  const probs = chooseProbabilities(zeros, ones);
  const tokens = new BoolWriter();
  writeTokens(
    { coded: (i, bit) => tokens.put(probs[i]!, bit), fixed: (prob, bit) => tokens.put(prob, bit) },
    blocks,
    mbw,
  );

  const header = new BoolWriter();
  header.literal(0, 1); // colour space
  header.literal(0, 1); // clamping required
  header.literal(0, 1); // no segments
  header.literal(0, 1); // normal loop filter
  header.literal(FILTER_LEVEL, 6);
  header.literal(0, 3); // sharpness
  header.literal(0, 1); // no filter deltas
  header.literal(0, 2); // one token partition
  header.literal(quality.luma, 7);
  // Index deltas, in order: luma DC (unused with Y2), Y2 DC, Y2 AC, chroma DC, chroma AC.
  for (const index of [quality.luma, quality.dc, quality.dc, quality.chroma, quality.chroma]) {
    const delta = index - quality.luma;
    header.literal(delta ? 1 : 0, 1);
    if (delta) {
      header.literal(Math.abs(delta), 4);
      header.literal(delta < 0 ? 1 : 0, 1);
    }
  }
  header.literal(0, 1); // probabilities for this frame only
  for (let i = 0; i < probs.length; i++) {
    const updated = probs[i] !== DEFAULT_COEFF_PROBS[i];
    header.put(COEFF_UPDATE_PROBS[i]!, updated);
    if (updated) header.literal(probs[i]!, 8);
  }
  const skipped = blocks.filter((mb) => mb.skip).length;
  const skipProb = Math.min(254, Math.max(1, Math.round((256 * (blocks.length - skipped)) / blocks.length)));
  header.literal(1, 1); // macroblocks may skip
  header.literal(skipProb, 8);
  for (const mb of blocks) {
    header.put(skipProb, mb.skip);
    putTree(header, KF_Y_MODE_PROBS, Y_MODE_PATH[mb.yMode]!);
    putTree(header, KF_UV_MODE_PROBS, UV_MODE_PATH[mb.uvMode]!);
  }
  const first = header.finish();
  const rest = tokens.finish();

  const frame = new Uint8Array(10 + first.length + rest.length);
  const tag = (first.length << 5) | (1 << 4); // key frame, version 0, shown
  frame.set([
    tag & 0xff,
    (tag >> 8) & 0xff,
    (tag >> 16) & 0xff,
    0x9d,
    0x01,
    0x2a,
    width & 0xff,
    width >> 8,
    height & 0xff,
    height >> 8,
  ]);
  frame.set(first, 10);
  frame.set(rest, 10 + first.length);
  return riff('VP8 ', frame);
}
