import type { None } from '../config/states';
import { lazyChunk } from '../ui/lazyScreen';
import { route, type ScreenModule } from '../ui/screen';
import { postsScreen } from './homeScreen';

declare module '../config/states' {
  interface StateParams {
    'app.posts': None;
    'app.mostlikeposts': None;
    'app.lesslikeposts': None;
    'app.mostcomposts': None;
    'app.lesscomposts': None;
    'app.mostviewposts': None;
    'app.lessviewposts': None;
    'app.shuffle': None;
    'app.random': None;
    'app.randomone': { postId: number };
  }
}

// The home feed comes with the first screen; the other lists are one chunk.
const chunk = lazyChunk(() => import('./listScreens'));

export const listScreens: ScreenModule = {
  rows: [
    route({ state: 'app.posts', own: '/posts', night: true, screen: postsScreen }),
    route({ state: 'app.mostlikeposts', own: '/mostlikeposts', night: true, screen: chunk.screen('mostlikeScreen') }),
    route({ state: 'app.lesslikeposts', own: '/lesslikeposts', night: true, screen: chunk.screen('lesslikeScreen') }),
    route({ state: 'app.mostcomposts', own: '/mostcomposts', night: true, screen: chunk.screen('mostcomScreen') }),
    route({ state: 'app.lesscomposts', own: '/lesscomposts', night: true, screen: chunk.screen('lesscomScreen') }),
    route({ state: 'app.mostviewposts', own: '/mostviewposts', night: true, screen: chunk.screen('mostviewScreen') }),
    route({ state: 'app.lessviewposts', own: '/lessviewposts', night: true, screen: chunk.screen('lessviewScreen') }),
    route({ state: 'app.shuffle', own: '/shuffle', night: true, screen: chunk.screen('shuffleScreen') }),
    route({
      state: 'app.random',
      own: '/random',
      night: true,
      rebuilt: true,
      screen: chunk.screen('randomScreen'),
    }),
    route({
      state: 'app.randomone',
      own: '/randomone/:postId',
      params: { postId: 'id' },
      night: true,
      screen: chunk.screen('randomoneScreen'),
      missing: chunk.missing('missingRandomone'),
    }),
  ],
  preload: chunk.preload,
};
