import { ProfilCtrl } from '../../accounts/ProfilCtrl';
import { ProfilPage } from '../../templates/profil';
import type { ScreenFactory } from '../context';

/** Built anew at every visit: a new nonce, the profile loaded again. */
export const profilScreen: ScreenFactory = (ctx, _params, info) => {
  const m = ProfilCtrl({
    color: ctx.settings.APP_COLOR,
    auth: ctx.AuthService,
    requests: ctx.requests,
    loader: ctx.DataLoader,
    endpoints: ctx.endpoints,
    overlay: ctx.overlay,
    clock: ctx.clock,
    nav: ctx.nav,
  });
  return { Page: () => <ProfilPage app={ctx.app} night={info.night} m={m} /> };
};
