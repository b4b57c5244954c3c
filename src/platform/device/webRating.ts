import type { RatingPrompt } from './devicePorts';

const MARKET = /^market:\/\/details\?id=([\w.]+)$/;
// A placeholder id of zeros names no app.
const APPLE_ID = /^(?!0+$)\d+$/;

/**
 * The store page for this device, or null off a phone. A browser cannot follow
 * market: links, so they become the store's web page; the iOS setting is the
 * app's numeric id on its store, never an address of its own.
 */
export function storeAddress(urls: { android: string; ios: string }, userAgent: string): string | null {
  if (/iPhone|iPad|iPod/.test(userAgent)) {
    return APPLE_ID.test(urls.ios) ? `https://apps.apple.com/app/id${urls.ios}` : null;
  }
  if (!/Android/.test(userAgent)) return null;
  const market = MARKET.exec(urls.android);
  return market ? `https://play.google.com/store/apps/details?id=${market[1]}` : null;
}

export function createWebRating(win: Window = window): RatingPrompt {
  return {
    prompt(urls) {
      const address = storeAddress(urls, win.navigator.userAgent);
      if (address) win.open(address, '_blank', 'noopener');
    },
  };
}
