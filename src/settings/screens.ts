import type { None } from '../config/states';
import { lazyChunk } from '../ui/lazyScreen';
import { route, type ScreenModule } from '../ui/screen';

declare module '../config/states' {
  interface StateParams {
    'app.settings': None;
    'app.about': None;
    'app.prive': None;
  }
}

const chunk = lazyChunk(() => import('./settingsScreens'));

export const settingsScreens: ScreenModule = {
  rows: [
    route({ state: 'app.settings', own: '/settings', screen: chunk.screen('settingsScreen') }),
    route({ state: 'app.about', own: '/about', screen: chunk.screen('aboutScreen') }),
    // The about page's layout, with the privacy page's content.
    route({ state: 'app.prive', own: '/prive', screen: chunk.screen('priveScreen') }),
  ],
};
