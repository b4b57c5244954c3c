import type { None } from '../config/states';
import { lazyChunk } from '../ui/lazyScreen';
import { route, type ScreenModule } from '../ui/screen';

declare module '../config/states' {
  interface StateParams {
    'app.bookmarks': None;
    'app.bookmark': { postId: number };
  }
}

const chunk = lazyChunk(() => import('./bookmarkScreens'));

export const bookmarkScreens: ScreenModule = {
  rows: [
    route({ state: 'app.bookmarks', own: '/bookmarks', night: true, screen: chunk.screen('bookmarksScreen') }),
    // Reached by name only, from the list: its address is the quote screen's, which claims it first.
    route({
      state: 'app.bookmark',
      own: '/citation/:postId',
      params: { postId: 'id' },
      night: true,
      screen: chunk.screen('bookmarkScreen'),
      missing: chunk.missing('missingBookmark'),
    }),
  ],
  // The bar's bookmarks tile is one tap from every list.
  preload: chunk.preload,
};
