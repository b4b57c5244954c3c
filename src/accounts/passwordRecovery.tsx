import { signal } from '@preact/signals';
import { ForgotPasswordCtrl, type ForgotPasswordModel } from './ForgotPasswordCtrl';
import { ForgotPasswordPage } from './forgot-password';
import type { Services } from '../services/services';

interface RecoveryLinks {
  /** Where "Connexion" leads once the recovery page has closed. */
  login(): void;
  register(): void;
}

/**
 * The password-recovery screen has no address of its own: it opens as a page
 * over the form that led to it, so the back button returns to that form and a
 * reload lands where the reader was. Each opening starts an empty form.
 */
export function createPasswordRecovery(
  ctx: Pick<Services, 'modals' | 'AuthService' | 'overlay'>,
  links: RecoveryLinks,
): { open(): void; close(): void } {
  const model = signal<ForgotPasswordModel | null>(null);
  const handle = ctx.modals.create(() => {
    const m = model.value;
    if (!m) return null;
    const leave = (then: () => void) => () => {
      handle.hide();
      then();
    };
    return (
      <ForgotPasswordPage
        m={m}
        back={() => handle.hide()}
        login={leave(links.login)}
        register={leave(links.register)}
      />
    );
  }, 'Tavelune ?');
  return {
    open() {
      model.value = ForgotPasswordCtrl(ctx);
      handle.show();
    },
    close: () => handle.hide(),
  };
}
