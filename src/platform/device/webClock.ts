import type { Clock } from './devicePorts';

export const webClock: Clock = {
  setTimeout(fn, ms) {
    globalThis.setTimeout(fn, ms);
  },
  now: () => Date.now(),
};
