import { lazyChunk } from '../ui/lazyScreen';
import { route, type ScreenModule } from '../ui/screen';

declare module '../config/states' {
  interface StateParams {
    'app.citation': { id: number };
  }
}

const chunk = lazyChunk(() => import('./citationScreen'));

export const factScreens: ScreenModule = {
  rows: [
    // The quote screen claims the same address first: nothing enters this one, kept for what may link to it.
    route({
      state: 'app.citation',
      own: '/citation/:id',
      params: { id: 'id' },
      screen: chunk.screen('citationScreen'),
    }),
  ],
};
