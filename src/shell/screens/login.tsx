import { LoginCtrl } from '../../accounts/LoginCtrl';
import { LoginPage } from '../../templates/login';
import type { ScreenFactory } from '../context';
import { screenProbe } from './accountProbe';
import { createPasswordRecovery } from './forgotPassword';

export const loginScreen: ScreenFactory = (ctx, _params, info) => {
  const { nav } = ctx;
  const m = LoginCtrl({ auth: ctx.AuthService, storage: ctx.storage, overlay: ctx.overlay, lifecycle: ctx.lifecycle });
  const { probe, dispose } = screenProbe(ctx, info);
  const register = () => nav.go('app.register');
  // "Connexion" from the recovery page: this screen is right below it.
  const recovery = createPasswordRecovery(ctx, { login: () => undefined, register });
  return {
    Page: () => (
      <LoginPage
        app={ctx.app}
        m={m}
        probe={probe.value}
        forgot={recovery.open}
        register={register}
        home={() => nav.go('app.posts')}
      />
    ),
    dispose() {
      dispose();
      recovery.close();
    },
  };
};
