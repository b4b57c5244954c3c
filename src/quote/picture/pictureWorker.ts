// Draws a quote picture off the page's thread: the screen keeps answering
// while the text is measured and the PNG is encoded.
import { loadPictureFonts, renderPicture, type PictureRequest } from './paint';

export interface WorkerAsk {
  request: PictureRequest;
  /**
   * Transferred rather than copied by the page, so the worker owns this bitmap and closes it when
   * done.
   */
  picture: ImageBitmap | null;
}

/**
 * Errors cross as plain text; the page turns the reason back into an `Error`.
 */
export type WorkerReply = { ok: true; png: Blob } | { ok: false; reason: string };

function context(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const found = canvas.getContext('2d');
  if (!found) throw new Error('no 2D context in the worker');
  return found;
}

const scope = self as unknown as {
  fonts?: FontFaceSet;
  onmessage: ((event: MessageEvent<WorkerAsk>) => void) | null;
  postMessage(reply: WorkerReply): void;
};

// One ask gets one reply, success or failure, after which the page terminates the worker.
scope.onmessage = ({ data: { request, picture } }) => {
  // Fonts load first, since measuring before that would use a fallback's widths. The 1 by 1 canvas
  // serves only to measure; the real one is made once the layout knows its height.
  void loadPictureFonts(scope.fonts, request)
    .then(() =>
      renderPicture(request, picture, context(new OffscreenCanvas(1, 1)), (width, height) => {
        const canvas = new OffscreenCanvas(width, height);
        return { context: context(canvas), png: () => canvas.convertToBlob({ type: 'image/png' }) };
      }),
    )
    .then(
      (png) => scope.postMessage({ ok: true, png }),
      (error: unknown) =>
        scope.postMessage({ ok: false, reason: error instanceof Error ? error.message : String(error) }),
    )
    .finally(() => picture?.close());
};
