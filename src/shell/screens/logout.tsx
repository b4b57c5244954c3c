import { LogoutPage } from '../../templates/logout';
import type { ScreenFactory } from '../context';
import { screenProbe } from './accountProbe';

export const logoutScreen: ScreenFactory = (ctx, _params, info) => {
  const { probe, dispose } = screenProbe(ctx, info);
  return {
    Page: () => (
      <LogoutPage app={ctx.app} night={info.night} probe={probe.value} home={() => ctx.nav.go('app.posts')} />
    ),
    dispose,
  };
};
