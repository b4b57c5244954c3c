import type { InAppBrowser } from './ports';

const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Absolute addresses of the few schemes that are safe to hand to the browser. */
export function isOpenableAddress(url: string): boolean {
  try {
    return OPENABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export function createWebBrowser(win: Window = window): InAppBrowser {
  return {
    // The in-app browser's options mean nothing to a browser tab.
    open(url) {
      if (isOpenableAddress(url)) win.open(url, '_blank', 'noopener');
    },
  };
}
