import { UserCtrl } from '../../accounts/UserCtrl';
import { UserPage } from '../../templates/user';
import type { ScreenFactory } from '../context';

/** One member's public profile, built anew at every visit. */
export const userScreen: ScreenFactory = (ctx, params, info) => {
  const m = UserCtrl({
    userId: params.userId ?? '',
    auth: ctx.AuthService,
    loader: ctx.DataLoader,
    endpoints: ctx.endpoints,
    overlay: ctx.overlay,
    clock: ctx.clock,
    nav: ctx.nav,
  });
  return { Page: () => <UserPage app={ctx.app} night={info.night} m={m} /> };
};
