// Where the words of a quote picture go. Pure: the widths come from the
// `measure` it is given (a canvas's measureText in the app, a table in tests).

/** The width in pixels of `text` drawn in the CSS font `font`. */
export type Measure = (text: string, font: string) => number;

export interface PictureText {
  /** The quote, as plain text. */
  text: string;
  author: string;
  /** The reading type's family list, as the page sets it. */
  quoteFamily: string;
  /** The interface type's family list. */
  uiFamily: string;
}

export interface TextLine {
  text: string;
  x: number;
  /** The baseline. */
  y: number;
}

export interface PictureLayout {
  width: number;
  height: number;
  quoteFont: string;
  quoteSize: number;
  quote: TextLine[];
  authorFont: string;
  author: TextLine[];
  /** The short rule between the quote and its author; absent without an author. */
  rule: { x: number; y: number; width: number; height: number } | null;
  markFont: string;
  mark: TextLine & { square: number };
}

export const WIDTH = 1080;
export const SQUARE = 1080;
/** A text too long for the square gets the taller picture the feeds show whole. */
export const TALL = 1350;
/** Beyond this a runaway title would ask for a canvas a phone cannot hold: the only case where text is cut. */
const MAX_HEIGHT = 8192;

export const LARGEST = 96;
/** Drawn at 1080 px and seen on a phone's width, smaller than this is hard to read. */
export const SMALLEST = 40;
const STEP = 2;

const SIDE = 96;
const TOP = 120;
/** The room kept under the text for the mark. */
const BOTTOM = 200;
const AUTHOR_SIZE = 30;
const AUTHOR_LEADING = 40;
const RULE_GAP = 36;
const MARK_SIZE = 30;
const MARK_FROM_BOTTOM = 88;

const lineHeight = (size: number) => Math.round(size * 1.3);

// A French text keeps « » and the marks before : ; ! ? on the line of their
// word; the plain text helper turned its no-break spaces into plain ones.
const OPENS = /^[«‹“]$/;
const CLOSES = /^(?:[»›”:;!?]|[!?]+)$/;
const NO_BREAK = '\u00a0';

function words(text: string): string[] {
  const out: string[] = [];
  for (const word of text.split(/[ \t\n\r\f\v\u00a0\u202f]+/).filter(Boolean)) {
    const last = out.length - 1;
    if (last >= 0 && (OPENS.test(out[last]!) || CLOSES.test(word))) out[last] += NO_BREAK + word;
    else out.push(word);
  }
  return out;
}

function graphemes(word: string): string[] {
  if (typeof Intl.Segmenter === 'function') {
    return [...new Intl.Segmenter('fr', { granularity: 'grapheme' }).segment(word)].map((s) => s.segment);
  }
  return Array.from(word);
}

/** A word wider than the line is split between its letters (never inside an emoji or an accented letter). */
function splitWord(word: string, font: string, width: number, measure: Measure): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (const letter of graphemes(word)) {
    if (piece && measure(piece + letter, font) > width) {
      pieces.push(piece);
      piece = letter;
    } else piece += letter;
  }
  if (piece) pieces.push(piece);
  return pieces;
}

/** Lines no wider than `width`, broken between words. */
export function breakLines(text: string, font: string, width: number, measure: Measure): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of words(text)) {
    const longer = line ? `${line} ${word}` : word;
    if (measure(longer, font) <= width) {
      line = longer;
      continue;
    }
    if (line) lines.push(line);
    if (measure(word, font) <= width) line = word;
    else {
      const pieces = splitWord(word, font, width, measure);
      line = pieces.pop() ?? '';
      lines.push(...pieces);
    }
  }
  if (line) lines.push(line);
  return lines;
}

interface Block {
  size: number;
  font: string;
  lines: string[];
  authorLines: string[];
  height: number;
}

function block(input: PictureText, size: number, measure: Measure, authorFont: string): Block {
  const font = `400 ${size}px ${input.quoteFamily}`;
  const lines = breakLines(input.text, font, WIDTH - 2 * SIDE, measure);
  // Upper case, as the quote screen labels its author.
  const author = input.author.toLocaleUpperCase('fr');
  const authorLines = author ? breakLines(author, authorFont, WIDTH - 2 * SIDE, measure) : [];
  const authorHeight = authorLines.length > 0 ? 2 * RULE_GAP + authorLines.length * AUTHOR_LEADING : 0;
  return { size, font, lines, authorLines, height: lines.length * lineHeight(size) + authorHeight };
}

const room = (height: number) => height - TOP - BOTTOM;

/** The largest readable size at which the quote fits the square, else the tall picture, else a taller one. */
export function layoutPicture(input: PictureText, measure: Measure): PictureLayout {
  const authorFont = `600 ${AUTHOR_SIZE}px ${input.uiFamily}`;
  const at = (size: number) => block(input, size, measure, authorFont);
  // A long text is broken once at the smallest size to learn which picture it needs: trying every size on a
  // runaway text would take seconds.
  const smallest = at(SMALLEST);
  const height = [SQUARE, TALL].find((h) => smallest.height <= room(h));
  if (height !== undefined)
    return place(largestFitting(at, smallest, room(height)), height, authorFont, input.uiFamily);
  const taller = Math.min(MAX_HEIGHT, smallest.height + TOP + BOTTOM);
  const keep = Math.floor(
    (room(taller) - (smallest.height - smallest.lines.length * lineHeight(SMALLEST))) / lineHeight(SMALLEST),
  );
  if (keep < smallest.lines.length) smallest.lines = [...smallest.lines.slice(0, keep - 1), '…'];
  return place(smallest, taller, authorFont, input.uiFamily);
}

/** The largest size whose block fits `room`, by halving: a smaller size never takes more lines. */
function largestFitting(at: (size: number) => Block, fits: Block, room: number): Block {
  let best = fits;
  let low = SMALLEST / STEP + 1;
  let high = LARGEST / STEP;
  while (low <= high) {
    const middle = Math.floor((low + high) / 2);
    const candidate = at(middle * STEP);
    if (candidate.height <= room) {
      best = candidate;
      low = middle + 1;
    } else high = middle - 1;
  }
  return best;
}

function place(found: Block, height: number, authorFont: string, uiFamily: string): PictureLayout {
  const leading = lineHeight(found.size);
  // A little above the middle, where the eye expects the centre of a picture.
  let top = TOP + Math.max(0, room(height) - found.height) * 0.45;
  const quote = found.lines.map((text, i) => ({ text, x: SIDE, y: Math.round(top + i * leading + found.size) }));
  top += found.lines.length * leading;
  const rule =
    found.authorLines.length > 0 ? { x: SIDE, y: Math.round(top + RULE_GAP - 2), width: 72, height: 4 } : null;
  const author = found.authorLines.map((text, i) => ({
    text,
    x: SIDE,
    y: Math.round(top + 2 * RULE_GAP + i * AUTHOR_LEADING + AUTHOR_SIZE),
  }));
  return {
    width: WIDTH,
    height,
    quoteFont: found.font,
    quoteSize: found.size,
    quote,
    authorFont,
    author,
    rule,
    markFont: `700 ${MARK_SIZE}px ${uiFamily}`,
    mark: { text: 'Velorim', x: SIDE + 34, y: height - MARK_FROM_BOTTOM, square: 20 },
  };
}
