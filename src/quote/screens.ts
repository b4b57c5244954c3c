import { lazyChunk } from '../ui/lazyScreen';
import { route, type ScreenModule } from '../ui/screen';

declare module '../config/states' {
  interface StateParams {
    'app.post': { postId: number };
  }
}

const chunk = lazyChunk(() => import('./postScreen'));

/** The quote screen takes the night display; its cover, drawn by the shell, too. */
export const QUOTE_NIGHT = true;

export const quoteScreens: ScreenModule = {
  rows: [
    route({
      state: 'app.post',
      own: '/citation/:postId',
      params: { postId: 'id' },
      night: QUOTE_NIGHT,
      screen: chunk.screen('postScreen'),
      missing: chunk.missing('missingPost'),
    }),
  ],
  // One tap from every list: fetched before the reader's first tap.
  preload: chunk.preload,
};
