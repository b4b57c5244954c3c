// Paints a quote picture on a 2D canvas, in a worker's OffscreenCanvas or the
// page's own canvas: the same code for both, so both give the same picture.
import { layoutPicture, type Measure, type PictureLayout, type PictureText } from './layout';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export interface PictureLook {
  night: boolean;
  /** The accent colour, as the page's style sheet gives it. */
  accent: string;
}

/** A canvas of the given size and how to read it back as a PNG. */
export interface Surface {
  context: Context2D;
  png(): Promise<Blob>;
}

export interface PictureRequest extends PictureText, PictureLook {}

/** The page's or the worker's fonts, loaded for what the picture draws; a font that cannot load is drawn in the next. */
export async function loadPictureFonts(fonts: FontFaceSet | undefined, request: PictureRequest): Promise<void> {
  if (!fonts) return;
  await Promise.all([
    fonts.load(`400 40px ${request.quoteFamily}`, request.text),
    fonts.load(`600 32px ${request.uiFamily}`, request.author || 'Velorim'),
  ]).catch(() => undefined);
}

/** The quote's picture, cropped to fill the frame. */
function cover(context: Context2D, picture: ImageBitmap, width: number, height: number): void {
  const scale = Math.max(width / picture.width, height / picture.height);
  const w = width / scale;
  const h = height / scale;
  context.drawImage(picture, (picture.width - w) / 2, (picture.height - h) / 2, w, h, 0, 0, width, height);
}

function background(context: Context2D, layout: PictureLayout, look: PictureLook, picture: ImageBitmap | null) {
  const { width, height } = layout;
  if (picture) {
    cover(context, picture, width, height);
    // Dark enough everywhere for white type, darker where the text sits low.
    context.fillStyle = look.night ? 'rgba(0, 0, 0, 0.62)' : 'rgba(0, 0, 0, 0.4)';
    context.fillRect(0, 0, width, height);
    const shade = context.createLinearGradient(0, 0, 0, height);
    shade.addColorStop(0, 'rgba(0, 0, 0, 0)');
    shade.addColorStop(1, look.night ? 'rgba(0, 0, 0, 0.55)' : 'rgba(0, 0, 0, 0.4)');
    context.fillStyle = shade;
    context.fillRect(0, 0, width, height);
    return;
  }
  context.fillStyle = look.night ? '#1e1e1e' : look.accent;
  context.fillRect(0, 0, width, height);
  // The plain block of the quote screen: the accent by day, night's grey with a glow of it by night.
  const glow = context.createLinearGradient(0, 0, width, height);
  if (look.night) {
    glow.addColorStop(0, withAlpha(look.accent, 0.32));
    glow.addColorStop(0.7, withAlpha(look.accent, 0));
  } else {
    glow.addColorStop(0, 'rgba(255, 255, 255, 0.08)');
    glow.addColorStop(1, 'rgba(0, 0, 0, 0.28)');
  }
  context.fillStyle = glow;
  context.fillRect(0, 0, width, height);
}

/** `#rrggbb` (or `#rgb`) with an opacity; any other colour as it is. */
function withAlpha(color: string, alpha: number): string {
  let hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim())?.[1];
  if (!hex) return color;
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  const [r, g, b] = [0, 2, 4].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export function paint(context: Context2D, layout: PictureLayout, look: PictureLook, picture: ImageBitmap | null) {
  background(context, layout, look, picture);
  const ink = look.night ? '#efeded' : '#ffffff';
  // The accent glows on night's grey; over a picture or the accent itself it would not read.
  const mark = !picture && look.night ? look.accent : 'rgba(255, 255, 255, 0.85)';
  context.textBaseline = 'alphabetic';
  context.textAlign = 'left';
  if (picture) {
    context.shadowColor = 'rgba(0, 0, 0, 0.45)';
    context.shadowBlur = 18;
  }
  context.fillStyle = ink;
  context.font = layout.quoteFont;
  for (const line of layout.quote) context.fillText(line.text, line.x, line.y);
  context.font = layout.authorFont;
  context.globalAlpha = 0.9;
  for (const line of layout.author) context.fillText(line.text, line.x, line.y);
  context.globalAlpha = 1;
  context.shadowBlur = 0;
  context.shadowColor = 'transparent';
  if (layout.rule) {
    context.fillStyle = mark;
    context.fillRect(layout.rule.x, layout.rule.y, layout.rule.width, layout.rule.height);
  }
  const { mark: brand } = layout;
  context.fillStyle = mark;
  context.fillRect(brand.x - brand.square - 14, brand.y - brand.square, brand.square, brand.square);
  context.fillStyle = ink;
  context.globalAlpha = 0.88;
  context.font = layout.markFont;
  context.fillText(brand.text, brand.x, brand.y);
  context.globalAlpha = 1;
}

/** Measures with a context of its own, each text once. */
export function canvasMeasure(context: Context2D): Measure {
  const known = new Map<string, number>();
  return (text, font) => {
    const key = `${font}\n${text}`;
    let width = known.get(key);
    if (width === undefined) {
      context.font = font;
      width = context.measureText(text).width;
      known.set(key, width);
    }
    return width;
  };
}

/** Lays the quote out and paints it; `surface` makes the canvas at the size the layout asks. */
export function renderPicture(
  request: PictureRequest,
  picture: ImageBitmap | null,
  measuring: Context2D,
  surface: (width: number, height: number) => Surface,
): Promise<Blob> {
  const layout = layoutPicture(request, canvasMeasure(measuring));
  const target = surface(layout.width, layout.height);
  paint(target.context, layout, request, picture);
  return target.png();
}
