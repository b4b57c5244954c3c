/*
 * Keeps the search field's open state and its text in two signals, and turns the text into a
 * navigation to the search address.
 */
import { signal, type Signal } from '@preact/signals';

interface BarSearchNav {
  follow(address: string, options?: { root?: boolean; animate?: boolean }): void;
}

export interface BarSearchModel {
  barsearchform: Signal<boolean>;
  request: Signal<string>;
  toggleSearch(): void;
  search(): void;
}

// The search field of the bottom bar, shared by every screen that carries it.
export function createBarSearch(nav: BarSearchNav): BarSearchModel {
  const barsearchform = signal(false);
  const request = signal('');
  return {
    barsearchform,
    request,
    toggleSearch() {
      barsearchform.value = !barsearchform.value;
    },
    search() {
      // Encoding keeps the text in one path segment: "a/b" becomes "a%2Fb".
      nav.follow(`#/app/search/${encodeURIComponent(request.value)}`, { root: true, animate: false });
      // Only the field closes; `request` keeps its text.
      barsearchform.value = false;
    },
  };
}
