import { UserPlus, X } from 'lucide-preact';
import type { RegisterModel } from '../RegisterCtrl';
import { Header, HeaderButton } from '../../platform/kit/Header';
import { LinkButton } from '../AccountFields';
import { RegisterForm } from '../register';

/**
 * The registration modal. "Inscription" closes it at once: the overlay shows over
 * the screen below, and a refusal waits in the error line for the next opening.
 */
export function RegisterModal({
  m,
  close,
  addLogin,
  forgot,
  privacy,
}: {
  m: RegisterModel;
  close(): void;
  addLogin(): void;
  forgot(): void;
  privacy(): void;
}) {
  return (
    <div class="modal-page account-modal">
      <Header title="Inscription" end={<HeaderButton label="Fermer" icon={X} onClick={close} />} />
      <div class="account-content">
        <section class="account-card">
          <div class="account-head">
            <span class="account-badge" aria-hidden="true">
              <UserPlus size={24} strokeWidth={2} />
            </span>
            <p class="account-lead">Créez votre compte membre en 1 clic ! 100% gratuit.</p>
          </div>
          <RegisterForm
            m={m}
            submit={() => {
              close();
              void m.doRegister();
            }}
            privacy={() => {
              close();
              privacy();
            }}
            after={
              <>
                <div class="form-aside">
                  <LinkButton onClick={forgot}>Mot de passe oublié ?</LinkButton>
                </div>
                <p class="account-switch">
                  Vous avez déjà un compte ? <LinkButton onClick={addLogin}>Connexion</LinkButton>
                </p>
              </>
            }
          />
        </section>
      </div>
    </div>
  );
}
