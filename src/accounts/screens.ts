import type { None } from '../config/states';
import { lazyChunk } from '../ui/lazyScreen';
import { route, type ScreenModule } from '../ui/screen';

declare module '../config/states' {
  interface StateParams {
    'app.register': None;
    'app.login': None;
    'app.logout': None;
    'app.profil': None;
    'app.user': { userId: number };
  }
}

// Most readers never open these: they come only when one is opened.
const chunk = lazyChunk(() => import('./accountScreens'));

export const accountScreens: ScreenModule = {
  rows: [
    route({ state: 'app.register', own: '/register', night: true, screen: chunk.screen('registerScreen') }),
    route({ state: 'app.login', own: '/login', screen: chunk.screen('loginScreen') }),
    route({ state: 'app.logout', own: '/logout', night: true, screen: chunk.screen('logoutScreen') }),
    route({
      state: 'app.profil',
      own: '/profil',
      night: true,
      rebuilt: true,
      screen: chunk.screen('profilScreen'),
    }),
    route({
      state: 'app.user',
      own: '/user/:userId',
      params: { userId: 'id' },
      night: true,
      rebuilt: true,
      screen: chunk.screen('userScreen'),
    }),
  ],
};
