import { options } from 'preact';

interface FrameHost {
  requestAnimationFrame(cb: () => void): number;
  cancelAnimationFrame(id: number): void;
  setTimeout(cb: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

/** A hidden page gets no frames; its renders still happen, late. */
export const HIDDEN_PAGE_RENDER_MS = 100;

/**
 * Renders the components that changed once per frame, just before it is drawn,
 * instead of after each change. Replies that land a few milliseconds apart (the
 * home feed's two requests) then cost one render, one layout and one paint.
 */
export function renderOncePerFrame(host: FrameHost): void {
  options.debounceRendering = (flush) => {
    let frame = 0;
    let timer = 0;
    const run = () => {
      host.cancelAnimationFrame(frame);
      host.clearTimeout(timer);
      flush();
    };
    frame = host.requestAnimationFrame(run);
    timer = host.setTimeout(run, HIDDEN_PAGE_RENDER_MS);
  };
}
