/**
 * Runs `work` once the browser has painted its next frame: what a tap drew
 * reaches the screen first, and what can wait a frame comes after it.
 */
export function afterNextPaint(work: () => void): void {
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (run: () => void) => run();
  frame(() => {
    // A task queued from the frame callback runs once that frame is painted.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      work();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Runs `work` once the thread is free, within `timeoutMs` at worst: for what no
 * reader waits on, so that it does not hold up the frames they do. Returns a cancel.
 */
export function whenIdle(work: () => void, timeoutMs = 500): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 0);
  return () => clearTimeout(handle);
}
