import { KeyRound } from 'lucide-preact';
import type { ForgotPasswordModel } from './ForgotPasswordCtrl';
import { BackButton, Header } from '../platform/kit/Header';
import { ErrorLine, Field, LinkButton } from './AccountFields';
import { Form } from '../platform/kit/Form';

/** The password-recovery page, with its own bar: it opens over the form that led to it. */
export function ForgotPasswordPage({
  m,
  back,
  login,
  register,
}: {
  m: ForgotPasswordModel;
  back(): void;
  login(): void;
  register(): void;
}) {
  return (
    <div class="modal-page account-modal">
      <Header title="Tavelune ?" start={<BackButton onClick={back} />} />
      <div class="account-content">
        <section class="account-card">
          <div class="account-head">
            <span class="account-badge" aria-hidden="true">
              <KeyRound size={24} strokeWidth={2} />
            </span>
            <h2 class="account-heading">Réinitialiser le mot de passe</h2>
          </div>
          <Form class="account-form" onSubmit={() => void m.recoverPassword()}>
            <Field name="username" label="Identifiant" value={m.user.userName} autoComplete="username" required />
            <button type="submit" class="button-positive button-block" disabled={!m.canSubmit.value}>
              Réinitialiser
            </button>
            <ErrorLine text={m.error.value} />
            {m.message.value && (
              <p class="form-line form-line--ok" role="status">
                {m.message.value}
              </p>
            )}
            <nav class="account-foot" aria-label="Liens">
              <LinkButton onClick={login}>Connexion</LinkButton>
              <LinkButton onClick={register}>Inscription</LinkButton>
            </nav>
          </Form>
        </section>
      </div>
    </div>
  );
}
