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
