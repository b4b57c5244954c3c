import { ArrowRight, UserPlus } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import type { LoggedModel } from './LoggedCtrl';
import type { RegisterModel } from './RegisterCtrl';
import { AccountScreen, ErrorLine, Field, LinkButton, SignedIn } from './AccountFields';
import { Form } from '../platform/kit/Form';

/** The registration form, on its screen and in its modal page; `after` stands below the error line. */
export function RegisterForm({
  m,
  submit,
  privacy,
  after,
}: {
  m: RegisterModel;
  /** Runs the registration (the modal closes itself first). */
  submit(): void;
  privacy(): void;
  after?: ComponentChildren;
}) {
  return (
    <Form
      class="account-form"
      onSubmit={() => {
        if (m.canSubmit.value) submit();
      }}
    >
      <Field name="username" label="Identifiant" value={m.user.userName} autoComplete="username" required />
      <Field
        name="email"
        label="Email"
        type="email"
        value={m.user.email}
        autoComplete="email"
        required
        hint={m.emailHint.value}
      />
      <Field
        name="password"
        label="Mot de passe"
        type="password"
        value={m.user.password}
        autoComplete="new-password"
        required
      />
      <Field name="description" label="Bio" note="(optionnel)" value={m.user.description} multiline />
      <p class="form-note">Vous pourrez modifier ces données dans votre profil ultérieurement.</p>
      <button type="button" class="privacy-link" onClick={privacy}>
        <ArrowRight size={18} aria-hidden="true" />
        <span>Données personnelles / vie privée</span>
      </button>
      <button type="submit" class="button-positive button-block" disabled={!m.canSubmit.value}>
        Inscription
      </button>
      <ErrorLine text={m.error.value} />
      {after}
    </Form>
  );
}

export function RegisterPage({
  m,
  probe,
  privacy,
  home,
  login,
}: {
  m: RegisterModel;
  probe: LoggedModel;
  privacy(): void;
  home(): void;
  login(): void;
}) {
  return (
    <AccountScreen title="Tavelune ?" heading="Créer un compte" icon={UserPlus}>
      {probe.islogged.value === 'yes' ? (
        <SignedIn home={home} />
      ) : (
        <RegisterForm
          m={m}
          submit={() => void m.doRegister()}
          privacy={privacy}
          after={
            <nav class="account-foot" aria-label="Liens">
              <LinkButton onClick={home}>Accueil</LinkButton>
              <LinkButton onClick={login}>Connexion</LinkButton>
            </nav>
          }
        />
      )}
    </AccountScreen>
  );
}
