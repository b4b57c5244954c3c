import { LogIn, X } from 'lucide-preact';
import type { LoginModel } from '../LoginCtrl';
import { Header, HeaderButton } from '../../platform/kit/Header';
import { LoginForm } from '../login';

/** The sign-in modal over the screen that opened it; a sign-in reloads the app at that screen. */
export function LoginModal({
  m,
  close,
  addRegister,
  forgot,
}: {
  m: LoginModel;
  close(): void;
  addRegister(): void;
  forgot(): void;
}) {
  return (
    <div class="modal-page account-modal">
      <Header title="Connexion" end={<HeaderButton label="Fermer" icon={X} onClick={close} />} />
      <div class="account-content">
        <section class="account-card">
          <div class="account-head">
            <span class="account-badge" aria-hidden="true">
              <LogIn size={24} strokeWidth={2} />
            </span>
            <p class="account-lead">Connectez-vous pour commenter et répondre.</p>
          </div>
          <LoginForm m={m} forgot={forgot} register={addRegister} />
        </section>
      </div>
    </div>
  );
}
