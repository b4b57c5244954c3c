import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import { KEYS } from '../store/keys';
import { errorText } from '../ui/feedback';
import type { Services } from '../services/services';

export interface LoginForm {
  userName: Signal<string>;
  email: Signal<string>;
  password: Signal<string>;
}

export interface LoginModel {
  /** Filled as the reader types; empty at every build. */
  user: LoginForm;
  error: ReadonlySignal<string | undefined>;
  /** The user name and the password are both needed. */
  canSubmit: ReadonlySignal<boolean>;
  doLogin(): Promise<void>;
}

export function LoginCtrl({
  AuthService: auth,
  storage,
  overlay,
  lifecycle,
}: Pick<Services, 'AuthService' | 'storage' | 'overlay' | 'lifecycle'>): LoginModel {
  const user: LoginForm = { userName: signal(''), email: signal(''), password: signal('') };
  const error = signal<string | undefined>(undefined);
  const canSubmit = computed(() => user.userName.value.trim() !== '' && user.password.value !== '');
  let busy = false;

  async function doLogin(): Promise<void> {
    if (busy || !canSubmit.value) return;
    busy = true;
    overlay.show({ text: 'Connexion en cours...', backdrop: true });
    // The typed e-mail is kept on the device only; the site is not sent it.
    const result = await auth.doLogin({ userName: user.userName.value, password: user.password.value });
    busy = false;
    if (result.ok) {
      storage.set(KEYS.useremailz, user.email.value);
      storage.set(KEYS.usernamez, user.userName.value);
      overlay.hide();
      // Start-up runs again and reopens this same address, signed in.
      lifecycle.reload();
      return;
    }
    error.value = errorText(result.error);
    overlay.hide();
  }

  return { user, error, canSubmit, doLogin };
}
