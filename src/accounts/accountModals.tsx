import { LoginCtrl } from './LoginCtrl';
import { RegisterCtrl } from './RegisterCtrl';
import type { ModalHandle } from '../platform/kit/kitPorts';
import { LoginModal } from './modal/login';
import { RegisterModal } from './modal/register';
import { createPasswordRecovery } from './passwordRecovery';
import type { Services } from '../services/services';

/** The sign-in and registration modals a screen opens over itself (the quote screen's compose gate). */
export interface AccountModals {
  /** Shows the sign-in modal and hides the registration modal. */
  addLogin(): void;
  /** Shows the registration modal and hides the sign-in modal. */
  addRegister(): void;
}

/**
 * The two account modals of one screen; each shows itself and hides the other.
 * Their forms live as long as the screen: a refusal of a registration sent
 * from the modal (which closes at once) stands in its error line at the next opening.
 */
export function createAccountModals(
  ctx: Pick<Services, 'modals' | 'AuthService' | 'overlay' | 'storage' | 'lifecycle' | 'clock' | 'nav'>,
): AccountModals {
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
  const login = LoginCtrl(ctx);
  const register = RegisterCtrl(ctx);
  // Opens over the modal that led to it; its links lead back to one of the two.
  const recovery = createPasswordRecovery(ctx, { login: modals.addLogin, register: modals.addRegister });

  handles.login = ctx.modals.create(
    () => (
      <LoginModal
        m={login}
        close={() => handles.login?.hide()}
        addRegister={modals.addRegister}
        forgot={recovery.open}
      />
    ),
    'Connexion',
  );
  handles.register = ctx.modals.create(
    () => (
      <RegisterModal
        m={register}
        close={() => handles.register?.hide()}
        addLogin={modals.addLogin}
        forgot={recovery.open}
        privacy={() => ctx.nav.go('app.prive')}
      />
    ),
    'Inscription',
  );
  return modals;
}
