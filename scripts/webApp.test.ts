/*
 * Checks the colours read from the design tokens and the pixels of each icon drawn from the source
 * picture. The icons are rendered in memory and decoded to raw RGBA, so the assertions look at
 * real corners and edges.
 */
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { ICON_SOURCE, ICONS, renderIcon, tinted, tokenColour } from './webApp';

const tokens = readFileSync('src/styles/tokens.css', 'utf8');

async function pixels(png: Buffer) {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // Rows follow one another, four bytes a pixel: at a width of 192, the pixel (48, 2) starts at
  // byte (2 × 192 + 48) × 4 = 1728.
  const at = (x: number, y: number) => [...data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4)];
  return { width: info.width, height: info.height, at };
}

describe('the app icons', () => {
  it('take the day display’s accent and background, the accent the page’s theme colour too', () => {
    expect(tokenColour(tokens, 'accent')).toBe('#0f766e');
    expect(tokenColour(tokens, 'bg')).toBe('#f6f5f2');
    const page = readFileSync('index.html', 'utf8');
    expect(/name="theme-color" content="([^"]+)"/.exec(page)?.[1]?.toLowerCase()).toBe(tokenColour(tokens, 'accent'));
    expect(() => tokenColour(':root { --accent: teal; }', 'accent')).toThrow(/--accent/);
  });

  it.each(ICONS.map((icon) => [icon.file, icon] as const))(
    '%s: its size, in the accent, cut round unless maskable',
    async (_file, icon) => {
      // A colour unlike the real accent, so a match below proves the given one was used.
      const svg = tinted(readFileSync(ICON_SOURCE, 'utf8'), '#123456');
      const png = await pixels(await renderIcon(svg, icon));
      expect([png.width, png.height]).toEqual([icon.size, icon.size]);
      expect(png.at(0, 0)[3]).toBe(icon.maskable ? 255 : 0);
      // Well inside the rounded corner: the background, in the colour given.
      const edge = Math.round(icon.size * 0.25);
      expect(png.at(edge, 2)).toEqual([0x12, 0x34, 0x56, 255]);
    },
  );
});
