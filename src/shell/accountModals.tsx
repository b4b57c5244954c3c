import type { AccountModals } from '../accounts/accountModals';
import { LoginCtrl } from '../accounts/LoginCtrl';
import { RegisterCtrl } from '../accounts/RegisterCtrl';
import type { ModalHandle } from '../platform/kit/ports';
import { LoginModal } from '../templates/modal/login';
import { RegisterModal } from '../templates/modal/register';
import type { AppContext } from './context';
import { createPasswordRecovery } from './screens/forgotPassword';

/**
 * The two account modals of one screen; each shows itself and hides the other.
 * Their forms live as long as the screen: a refusal of a registration sent
 * from the modal (which closes at once) stands in its error line at the next opening.
 */
export function createAccountModals(ctx: AppContext): AccountModals {
  const handles: { login?: ModalHandle; register?: ModalHandle } = {};
  const modals: AccountModals = {
    addLogin() {
      handles.register?.hide();
      handles.login?.show();
    },
    addRegister() {
      handles.login?.hide();
      handles.register?.show();
    },
  };
  const { AuthService: auth, overlay, lifecycle } = ctx;
  const login = LoginCtrl({ auth, storage: ctx.storage, overlay, lifecycle });
  const register = RegisterCtrl({ auth, overlay, clock: ctx.clock, lifecycle });
  // Opens over the modal that led to it; its links lead back to one of the two.
  const recovery = createPasswordRecovery(ctx, { login: modals.addLogin, register: modals.addRegister });

  handles.login = ctx.modals.create(() => (
    <LoginModal m={login} close={() => handles.login?.hide()} addRegister={modals.addRegister} forgot={recovery.open} />
  ));
  handles.register = ctx.modals.create(() => (
    <RegisterModal
      m={register}
      close={() => handles.register?.hide()}
      addLogin={modals.addLogin}
      forgot={recovery.open}
      privacy={() => ctx.nav.go('app.prive')}
    />
  ));
  return modals;
}
