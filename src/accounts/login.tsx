import { LogIn } from 'lucide-preact';
import type { LoggedModel } from './LoggedCtrl';
import type { LoginModel } from './LoginCtrl';
import { AccountScreen, ErrorLine, Field, LinkButton, SignedIn } from './AccountFields';
import { Form } from '../platform/kit/Form';

/** The sign-in form, on its screen and in its modal page. */
export function LoginForm({ m, forgot, register }: { m: LoginModel; forgot(): void; register(): void }) {
  return (
    <Form class="account-form" onSubmit={() => void m.doLogin()}>
      <Field name="username" label="Identifiant" value={m.user.userName} autoComplete="username" required />
      <Field name="email" label="Email" note="(optionnel)" type="email" value={m.user.email} autoComplete="email" />
      <Field
        name="password"
        label="Mot de passe"
        type="password"
        value={m.user.password}
        autoComplete="current-password"
        required
      />
      <div class="form-aside">
        <LinkButton onClick={forgot}>Mot de passe oublié ?</LinkButton>
      </div>
      <button type="submit" class="button-positive button-block" disabled={!m.canSubmit.value}>
        Connexion
      </button>
      <ErrorLine text={m.error.value} />
      <p class="account-switch">
        Pas encore de compte ? <LinkButton onClick={register}>Inscription</LinkButton>
      </p>
    </Form>
  );
}

export function LoginPage({
  m,
  probe,
  forgot,
  register,
  home,
}: {
  m: LoginModel;
  probe: LoggedModel;
  forgot(): void;
  register(): void;
  home(): void;
}) {
  return (
    <AccountScreen title="Tavelune ?" heading="Connexion" icon={LogIn}>
      {probe.islogged.value === 'yes' ? (
        <SignedIn home={home} />
      ) : (
        <LoginForm m={m} forgot={forgot} register={register} />
      )}
    </AccountScreen>
  );
}
