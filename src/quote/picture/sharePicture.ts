// A quote as a PNG, drawn on the first "Partager en image" (this module comes
// in a file of its own then). The drawing runs in a worker where the browser
// has OffscreenCanvas, on the page's thread otherwise.
import { loadPictureFonts, renderPicture, type PictureRequest } from './paint';
import type { WorkerAsk, WorkerReply } from './pictureWorker';

export interface QuotePicture {
  /** The quote as plain text. */
  text: string;
  author: string;
  /** The quote's own picture; empty for none. */
  image: string;
  night: boolean;
}

/** The page's type and accent, read where the page sets them. */
function pageLook(doc: Document): Pick<PictureRequest, 'quoteFamily' | 'uiFamily' | 'accent'> {
  const style = doc.defaultView?.getComputedStyle(doc.documentElement);
  const token = (name: string, fallback: string) => style?.getPropertyValue(name).trim() || fallback;
  return {
    quoteFamily: token('--font-quote', 'Georgia, serif'),
    uiFamily: token('--font-ui', 'system-ui, sans-serif'),
    accent: token('--accent', '#0f766e'),
  };
}

/**
 * The quote's picture as a bitmap a canvas may read back, or null. A host that
 * does not allow this origin (no CORS) either refuses the anonymous load or
 * would taint the canvas: both end in the plain background.
 */
async function readablePicture(doc: Document, address: string): Promise<ImageBitmap | null> {
  if (!address) return null;
  try {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.src = address;
    await image.decode();
    const bitmap = await createImageBitmap(image);
    if (!isReadable(doc, bitmap)) {
      bitmap.close();
      return null;
    }
    return bitmap;
  } catch {
    return null;
  }
}

function isReadable(doc: Document, bitmap: ImageBitmap): boolean {
  try {
    const probe = doc.createElement('canvas');
    probe.width = 1;
    probe.height = 1;
    const context = probe.getContext('2d');
    if (!context) return false;
    context.drawImage(bitmap, 0, 0, 1, 1);
    context.getImageData(0, 0, 1, 1);
    return true;
  } catch {
    return false;
  }
}

async function fontsReady(doc: Document, request: PictureRequest): Promise<void> {
  const fonts = doc.fonts as FontFaceSet | undefined;
  await loadPictureFonts(fonts, request);
  await fonts?.ready;
}

const hasWorkerCanvas = () =>
  typeof Worker === 'function' &&
  typeof OffscreenCanvas === 'function' &&
  typeof OffscreenCanvas.prototype.convertToBlob === 'function';

function inWorker(ask: WorkerAsk): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./pictureWorker.ts', import.meta.url), { type: 'module' });
    const done = () => worker.terminate();
    worker.onmessage = ({ data }: MessageEvent<WorkerReply>) => {
      done();
      if (data.ok) resolve(data.png);
      else reject(new Error(data.reason));
    };
    worker.onerror = (event) => {
      done();
      reject(new Error(event.message || 'the picture worker failed'));
    };
    worker.postMessage(ask, ask.picture ? [ask.picture] : []);
  });
}

function onPage(doc: Document, request: PictureRequest, picture: ImageBitmap | null): Promise<Blob> {
  const canvas = (width: number, height: number) => {
    const element = doc.createElement('canvas');
    element.width = width;
    element.height = height;
    const context = element.getContext('2d');
    if (!context) throw new Error('no 2D context');
    return { element, context };
  };
  return renderPicture(request, picture, canvas(1, 1).context, (width, height) => {
    const { element, context } = canvas(width, height);
    return {
      context,
      png: () =>
        new Promise<Blob>((resolve, reject) =>
          element.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no PNG'))), 'image/png'),
        ),
    };
  });
}

export async function drawQuotePicture(quote: QuotePicture, doc: Document = document): Promise<Blob> {
  const request: PictureRequest = { text: quote.text, author: quote.author, night: quote.night, ...pageLook(doc) };
  const [picture] = await Promise.all([readablePicture(doc, quote.image), fontsReady(doc, request)]);
  if (hasWorkerCanvas()) {
    // A copy stays here in case the worker cannot start (a policy, an old engine): the page draws then.
    const copy = picture ? await createImageBitmap(picture) : null;
    try {
      return await inWorker({ request, picture });
    } catch {
      return await onPage(doc, request, copy);
    } finally {
      copy?.close();
    }
  }
  try {
    return await onPage(doc, request, picture);
  } finally {
    picture?.close();
  }
}
