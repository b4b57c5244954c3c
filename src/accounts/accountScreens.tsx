import type { ScreenFactory } from '../ui/screen';
import { screenProbe } from './accountProbe';
import { LoginPage } from './login';
import { LoginCtrl } from './LoginCtrl';
import { LogoutPage } from './logout';
import { createPasswordRecovery } from './passwordRecovery';
import { ProfilPage } from './profil';
import { ProfilCtrl } from './ProfilCtrl';
import { RegisterPage } from './register';
import { RegisterCtrl } from './RegisterCtrl';
import { UserPage } from './user';
import { UserCtrl } from './UserCtrl';

export const registerScreen: ScreenFactory<'app.register'> = (ctx) => {
  const { nav } = ctx;
  const m = RegisterCtrl(ctx);
  const { probe, entered } = screenProbe(ctx);
  return {
    Page: () => (
      <RegisterPage
        m={m}
        probe={probe.value}
        privacy={() => nav.go('app.prive')}
        home={() => nav.go('app.posts')}
        login={() => nav.go('app.login')}
      />
    ),
    entered,
  };
};

export const loginScreen: ScreenFactory<'app.login'> = (ctx) => {
  const { nav } = ctx;
  const m = LoginCtrl(ctx);
  const { probe, entered } = screenProbe(ctx);
  const register = () => nav.go('app.register');
  // "Connexion" from the recovery page: this screen is right below it.
  const recovery = createPasswordRecovery(ctx, { login: () => undefined, register });
  return {
    Page: () => (
      <LoginPage
        m={m}
        probe={probe.value}
        forgot={recovery.open}
        register={register}
        home={() => nav.go('app.posts')}
      />
    ),
    entered,
    dispose: recovery.close,
  };
};

export const logoutScreen: ScreenFactory<'app.logout'> = (ctx) => {
  const { probe, entered } = screenProbe(ctx);
  return { Page: () => <LogoutPage probe={probe.value} home={() => ctx.nav.go('app.posts')} />, entered };
};

/** Built anew at every visit: a new nonce, the profile loaded again. */
export const profilScreen: ScreenFactory<'app.profil'> = (ctx) => {
  const m = ProfilCtrl(ctx);
  return { Page: () => <ProfilPage m={m} /> };
};

/** One member's public profile, built anew at every visit. */
export const userScreen: ScreenFactory<'app.user'> = (ctx, { userId }) => {
  const m = UserCtrl(ctx, userId);
  return { Page: () => <UserPage m={m} /> };
};
