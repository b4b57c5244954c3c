import type { AccountModals } from '../accounts/accountModals';
import type { ModalHandle } from '../platform/kit/ports';
import { LoginModal } from '../templates/modal/login';
import { RegisterModal } from '../templates/modal/register';
import type { AppContext } from './context';

/** The two account modals of one screen; each shows itself and hides the other. */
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
  handles.login = ctx.modals.create(() => <LoginModal close={() => handles.login?.hide()} addRegister={modals.addRegister} />);
  handles.register = ctx.modals.create(() => <RegisterModal close={() => handles.register?.hide()} addLogin={modals.addLogin} />);
  return modals;
}
