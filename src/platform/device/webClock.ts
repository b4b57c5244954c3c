import type { Clock } from './ports';

export const webClock: Clock = {
  setTimeout(fn, ms) {
    globalThis.setTimeout(fn, ms);
  },
  now: () => Date.now(),
};
