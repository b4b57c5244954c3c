import { hash } from '../content/words';

// Pictures drawn by the site itself from an id, so that nothing is fetched from
// elsewhere: small SVG documents that sharp renders at the size of the slot
// the app shows them in (a 3× phone's pixels).

/** An SVG document and the pixels it is rendered to; an opaque one is sent without an alpha channel. */
export interface Drawing {
  svg: string;
  width: number;
  height: number;
  opaque: boolean;
}

/** Calm warm and teal tones; each picture blends two of them. */
const PALETTE = ['#264653', '#2a9d8f', '#83c5be', '#006d77', '#e9c46a', '#f4a261', '#e76f51', '#f2cc8f', '#8ab17d'];

function tone(seed: number, shift: number): string {
  return PALETTE[(seed >>> shift) % PALETTE.length] ?? '#2a9d8f';
}

/**
 * A colour as SVG paint. Rebuilt from its three numbers, so whatever the stored text holds
 * only a colour reaches the document.
 */
function paint(hex: string): string {
  const n = Number.parseInt(hex.replace(/^#/, '').slice(0, 6), 16) || 0;
  return `rgb(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255})`;
}

const round = (value: number) => Math.round(value * 100) / 100;

function svg(width: number, height: number, viewBox: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

/** A post's picture: two tones blended along a seeded angle, with a few soft discs. */
export function drawPicture(id: number, width: number, height: number): Drawing {
  const seed = hash(`picture${id}`);
  const from = tone(seed, 0);
  let to = tone(seed, 8);
  if (to === from) to = tone(seed + 1, 8);
  const angle = ((seed % 360) * Math.PI) / 180;
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  // The gradient runs from the corner where the blend starts to the opposite one.
  const span = Math.abs(dx) * width + Math.abs(dy) * height;
  const offset = Math.min(0, dx * width) + Math.min(0, dy * height);
  const gradient =
    `<linearGradient id="g" gradientUnits="userSpaceOnUse" x1="${round(offset * dx)}" y1="${round(offset * dy)}" ` +
    `x2="${round((offset + span) * dx)}" y2="${round((offset + span) * dy)}">` +
    `<stop offset="0" stop-color="${paint(from)}"/><stop offset="1" stop-color="${paint(to)}"/></linearGradient>`;
  const discs = [0, 1, 2].map((i) => {
    const s = hash(`circle${id}-${i}`);
    const r = (0.15 + (s % 30) / 100) * Math.max(width, height);
    const alpha = [0.06, 0.1, 0.14][s % 3] ?? 0.1;
    return `<circle cx="${s % width}" cy="${(s >>> 10) % height}" r="${round(r)}" fill="#fff" fill-opacity="${alpha}"/>`;
  });
  return {
    svg: svg(
      width,
      height,
      `0 0 ${width} ${height}`,
      `<defs>${gradient}</defs><rect width="${width}" height="${height}" fill="url(#g)"/>${discs.join('')}`,
    ),
    width,
    height,
    opaque: true,
  };
}

type Point = readonly [number, number];

const points = (list: readonly Point[]) => list.map(([x, y]) => `${round(x)},${round(y)}`).join(' ');

/** A five-pointed star around (cx, cy). */
function star(cx: number, cy: number, outer: number, inner: number): Point[] {
  return Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)] as const;
  });
}

/** The bottom bar's theme tile is 28 px: sharp on a 3× screen. */
const THEME_ICON_SIZE = 84;

/** A theme's round icon in its colour, with a white opening quotation mark. */
export function drawThemeIcon(color: string): Drawing {
  const mark = (cx: number) =>
    `<circle cx="${cx}" cy="70" r="13"/>` +
    `<polygon points="${points([
      [cx - 13, 68],
      [cx + 4, 40],
      [cx + 11, 44],
      [cx + 2, 62],
    ])}"/>`;
  const body =
    `<circle cx="64" cy="64" r="60" fill="${paint(color)}"/>` +
    `<circle cx="64" cy="64" r="46" fill="#fff" fill-opacity="0.18"/>` +
    `<g fill="#fff">${mark(46)}${mark(80)}</g>`;
  return { svg: svg(THEME_ICON_SIZE, THEME_ICON_SIZE, '0 0 128 128', body), ...square(THEME_ICON_SIZE) };
}

/** The cards' corner badge is 44 px: sharp on a 3× screen. */
const CORNER_SIZE = 132;

/** The corner badge of a theme's cards: a triangle in its colour holding a white star. */
export function drawCornerBadge(color: string): Drawing {
  const body =
    `<polygon points="0,0 64,0 64,64" fill="${paint(color)}"/>` +
    `<polygon points="${points(star(47, 17, 8, 3.4))}" fill="#fff"/>`;
  return { svg: svg(CORNER_SIZE, CORNER_SIZE, '0 0 64 64', body), ...square(CORNER_SIZE) };
}

const square = (size: number) => ({ width: size, height: size, opaque: false });
