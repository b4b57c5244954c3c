import type { Keyboard } from './devicePorts';

// A browser draws no accessory bar and scrolls a focused field into view itself; there is nothing to set.
export const webKeyboard: Keyboard = {
  present: false,
  hideAccessoryBar() {},
  disableScroll() {},
};
