/*
 * Checks line breaking and picture layout without a canvas, using a made-up width table in place
 * of real fonts. The same `measure` drives the layout and then judges its lines, so the
 * expectations hold on any machine. Texts are compared after evening out their spaces, because the
 * layout joins some words with no-break ones.
 */
import { describe, expect, it } from 'vitest';
import { SMALLEST, SQUARE, TALL, WIDTH, breakLines, layoutPicture, type Measure } from './layout';

/**
 * Same locale and granularity as the layout's own splitting, so a joined emoji counts as one unit
 * in both.
 */
const letters = new Intl.Segmenter('fr', { granularity: 'grapheme' });
// A serif's proportions, roughly: what matters is that wider letters take more room.
const measure: Measure = (text, font) => {
  // Takes the number directly before `px`: 48 from `400 48px serif`, not the weight.
  const size = Number(/(\d+)px/.exec(font)?.[1]);
  let em = 0;
  // Widths add up per grapheme: `Oui` is 0.72 + 0.5 + 0.5 = 1.72 em, or 82.56 px at 48 px.
  for (const { segment } of letters.segment(text)) {
    // An emoji of several joined ones is as wide as its parts, as fonts without the joined glyph draw it.
    if (/\p{Extended_Pictographic}/u.test(segment)) em += 1.1 * segment.match(/\p{Extended_Pictographic}/gu)!.length;
    else if (/[\s\u00a0]/.test(segment)) em += 0.28;
    else if (/\p{Lu}|[mwMW«»]/u.test(segment)) em += 0.72;
    else em += 0.5;
  }
  return em * size;
};

const text = (html: string, times = 1) => Array.from({ length: times }, () => html).join(' ');
const QUOTE_FAMILY = "Georgia, 'Noto Serif', serif";
const layout = (quote: string, author = 'Victor Hugo') =>
  layoutPicture({ text: quote, author, quoteFamily: QUOTE_FAMILY, uiFamily: 'system-ui, sans-serif' }, measure);
/** Spaces of every kind as one plain space: what the reader reads. */
const words = (value: string) => value.replace(/[\s\u00a0]+/g, ' ').trim();

const LONG = text('La vie est un long fleuve tranquille où chacun rame à son rythme, sans hâte ni regret.', 4);

describe('the layout of a quote picture', () => {
  it.each([
    ['a short quote', 'Carpe diem.', SQUARE],
    ['French marks', '« Je pense, donc je suis » : voilà tout ! Et vous ?', SQUARE],
    ['accents', text('Ça déçoit, l’été où l’œuvre naît à Noël : éèêëàâîïôûùç ÉÈÀÇ.', 2), SQUARE],
    ['emoji', text('Le bonheur 😊 se partage 👨‍👩‍👧 comme le pain 🥖 et le vin 🍷.', 2), SQUARE],
    ['a long quote', LONG, SQUARE],
    ['a very long quote', text(LONG, 2), TALL],
  ])('fits %s at a readable size, broken between words, nothing cut', (_, quote, height) => {
    const laid = layout(quote);
    expect(laid.height).toBe(height);
    expect(laid.quoteSize).toBeGreaterThanOrEqual(SMALLEST);
    expect(words(laid.quote.map((line) => line.text).join(' '))).toBe(words(quote));
    // The left margin is mirrored on the right: with x at 96, a line may take 1080 - 192 = 888 px.
    const within = (font: string) => (line: { text: string; x: number }) =>
      expect(measure(line.text, font)).toBeLessThanOrEqual(WIDTH - 2 * line.x);
    laid.quote.forEach(within(laid.quoteFont));
    laid.author.forEach(within(laid.authorFont));
    // Text, rule and author stay above the mark, within the picture.
    const lowest = Math.max(...laid.author.map((line) => line.y), ...laid.quote.map((line) => line.y));
    // In the square the mark's baseline is at 1080 - 88 = 992, so the lowest text baseline must
    // stay above 952.
    expect(lowest).toBeLessThan(laid.mark.y - 40);
    // `y` is a baseline, so one font size is taken off to approximate the top of the first line.
    expect(laid.quote[0]!.y - laid.quoteSize).toBeGreaterThan(0);
    expect(words(laid.author.map((line) => line.text).join(' '))).toBe('VICTOR HUGO');
  });

  it('draws a short quote larger than a long one', () => {
    expect(layout('Carpe diem.').quoteSize).toBeGreaterThan(layout(LONG).quoteSize);
  });

  it('keeps « » and the marks before : ; ! ? with their words', () => {
    const quote = text('« Oui » ; « non » : peut-être ! Qui sait ? Personne.', 6);
    // 888 is the picture's real text width. The widest glued group, `peut-être !`, takes 5.28 em
    // or about 253 px, so even 300 forces no split inside a word.
    for (const width of [300, 420, 560, 888]) {
      const lines = breakLines(quote, '400 48px serif', width, measure);
      expect(words(lines.join(' '))).toBe(words(quote));
      for (const line of lines) {
        expect(line).not.toMatch(/^[»:;!?]|«$/);
        expect(measure(line, '400 48px serif')).toBeLessThanOrEqual(width);
      }
    }
  });

  it('splits a word wider than the line between its letters, never inside an emoji', () => {
    const family = '👨‍👩‍👧';
    // At 80 px one family is 3 × 1.1 em = 264 px, so a 400 px line never holds two.
    const word = `Anticonstitutionnellement${family.repeat(9)}`;
    const lines = breakLines(word, '400 80px serif', 400, measure);
    expect(lines.join('')).toBe(word);
    expect(lines.length).toBeGreaterThan(2);
    for (const line of lines) {
      expect(measure(line, '400 80px serif')).toBeLessThanOrEqual(400);
      // With letters and whole families removed, anything left over would be a fragment of a split
      // emoji.
      expect(line.replace(/[a-z]/gi, '').split(family).join('')).toBe('');
    }
  });

  it('grows taller rather than cutting a text too long for the tall picture', () => {
    const laid = layout(text(LONG, 8));
    expect(laid.height).toBeGreaterThan(TALL);
    // The picture only grows once the smallest size no longer fits the tall format.
    expect(laid.quoteSize).toBe(SMALLEST);
    expect(words(laid.quote.map((line) => line.text).join(' '))).toBe(words(text(LONG, 8)));
    // Only a runaway text, one no phone could hold as a canvas, ends cut, with its mark.
    const runaway = layout(text(LONG, 100));
    // The layout's height cap; the quote then loses lines to make room, and the author still has
    // to clear the mark.
    expect(runaway.height).toBe(8192);
    expect(runaway.quote.at(-1)?.text).toBe('…');
    expect(runaway.author.at(-1)!.y).toBeLessThan(runaway.mark.y - 40);
  });
});
