import type { RatingPrompt } from './devicePorts';

const MARKET = /^market:\/\/details\?id=(.+)$/;

/** The store page for this device; a browser cannot follow market: links, so they become the store's web page. */
export function storeAddress(urls: { android: string; ios: string }, userAgent: string): string {
  if (/iPhone|iPad|iPod/.test(userAgent)) return urls.ios;
  const market = MARKET.exec(urls.android);
  return market ? `https://play.google.com/store/apps/details?id=${market[1]}` : urls.android;
}

export function createWebRating(win: Window = window): RatingPrompt {
  return {
    prompt(urls) {
      // An app that has no page on this store (an empty setting) opens nothing, not a blank tab.
      const address = storeAddress(urls, win.navigator.userAgent);
      if (address) win.open(address, '_blank', 'noopener');
    },
  };
}
