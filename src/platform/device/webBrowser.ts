import { isOpenableAddress } from './openable';
import type { InAppBrowser } from './devicePorts';

export function createWebBrowser(win: Window = window): InAppBrowser {
  return {
    // The in-app browser's options mean nothing to a browser tab.
    open(url) {
      if (isOpenableAddress(url)) win.open(url, '_blank', 'noopener');
    },
  };
}
