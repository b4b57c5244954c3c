import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import type { AppLifecycle, Clock } from '../platform/device/ports';
import type { Overlay } from '../platform/kit/ports';
import type { AuthService } from './AuthService';
import { errorText } from './formOutcome';

export interface RegisterForm {
  userName: Signal<string>;
  email: Signal<string>;
  password: Signal<string>;
  description: Signal<string>;
}

export interface RegisterModel {
  user: RegisterForm;
  error: ReadonlySignal<string | undefined>;
  /** Every required field filled and the e-mail well formed. */
  canSubmit: ReadonlySignal<boolean>;
  doRegister(): Promise<void>;
}

export interface RegisterDeps {
  auth: Pick<AuthService, 'doRegister'>;
  overlay: Overlay;
  clock: Clock;
  lifecycle: Pick<AppLifecycle, 'reload'>;
}

/** The registration overlay never stands longer than this, whatever the site does. */
export const REGISTER_WAIT_MS = 8000;

export const REGISTERED_NOT_SIGNED_IN =
  'Votre compte est créé, mais la connexion a échoué. Connectez-vous avec votre identifiant et votre mot de passe.';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text.trim());
}

export function RegisterCtrl({ auth, overlay, clock, lifecycle }: RegisterDeps): RegisterModel {
  const user: RegisterForm = { userName: signal(''), email: signal(''), password: signal(''), description: signal('') };
  const error = signal<string | undefined>(undefined);
  const canSubmit = computed(
    () => user.userName.value.trim() !== '' && isEmail(user.email.value) && user.password.value !== '',
  );
  let attempt = 0;

  async function doRegister(): Promise<void> {
    if (!canSubmit.value) return;
    const mine = ++attempt;
    let waiting = true;
    // Hides only this attempt's overlay, so a late timer cannot take away another one.
    const stopWaiting = () => {
      if (!waiting) return;
      waiting = false;
      overlay.hide();
    };
    overlay.show({ text: 'Inscription en cours...', backdrop: true });
    clock.setTimeout(stopWaiting, REGISTER_WAIT_MS);
    const result = await auth.doRegister({
      userName: user.userName.value,
      email: user.email.value,
      password: user.password.value,
      description: user.description.value,
    });
    if (result.ok) {
      stopWaiting();
      lifecycle.reload();
      return;
    }
    // A late refusal of an attempt already followed by another says nothing of the newer one.
    if (mine !== attempt) return;
    // The member may exist already: say so, rather than leave the reader guessing.
    error.value = 'registered' in result ? REGISTERED_NOT_SIGNED_IN : errorText(result.error);
    stopWaiting();
  }

  return { user, error, canSubmit, doRegister };
}
