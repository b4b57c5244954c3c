import type { None } from '../config/states';
import { lazyChunk } from '../ui/lazyScreen';
import { route, type ScreenModule } from '../ui/screen';

declare module '../config/states' {
  interface StateParams {
    'app.themes': None;
    'app.theme': { themeId: number };
    'app.category': { categoryId: number };
    'app.search': { request: string };
  }
}

const chunk = lazyChunk(() => import('./browseScreens'));

export const browseScreens: ScreenModule = {
  rows: [
    route({ state: 'app.themes', own: '/themes', night: true, screen: chunk.screen('themesScreen') }),
    route({
      state: 'app.theme',
      own: '/theme/:themeId',
      params: { themeId: 'id' },
      night: true,
      screen: chunk.screen('themeScreen'),
    }),
    route({
      state: 'app.category',
      own: '/categories/:categoryId',
      params: { categoryId: 'id' },
      night: true,
      screen: chunk.screen('categoryScreen'),
    }),
    route({
      state: 'app.search',
      own: '/search/:request',
      params: { request: 'text' },
      screen: chunk.screen('searchScreen'),
    }),
  ],
  // The bar's chooser and search field are on every list.
  preload: chunk.preload,
};
