import { RegisterCtrl } from '../../accounts/RegisterCtrl';
import { RegisterPage } from '../../templates/register';
import type { ScreenFactory } from '../context';
import { screenProbe } from './accountProbe';

export const registerScreen: ScreenFactory = (ctx, _params, info) => {
  const { nav } = ctx;
  const m = RegisterCtrl({ auth: ctx.AuthService, overlay: ctx.overlay, clock: ctx.clock, lifecycle: ctx.lifecycle });
  const { probe, dispose } = screenProbe(ctx, info);
  return {
    Page: () => (
      <RegisterPage
        app={ctx.app}
        night={info.night}
        m={m}
        probe={probe.value}
        privacy={() => nav.go('app.prive')}
        home={() => nav.go('app.posts')}
        login={() => nav.go('app.login')}
      />
    ),
    dispose,
  };
};
