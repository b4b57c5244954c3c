import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import { errorText, showCapped } from '../ui/feedback';
import type { Services } from '../services/services';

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
  /** Why "Inscription" stays disabled for an e-mail typed but not well formed. */
  emailHint: ReadonlySignal<string | undefined>;
  doRegister(): Promise<void>;
}

export const REGISTERED_NOT_SIGNED_IN =
  'Votre compte est créé, mais la connexion a échoué. Connectez-vous avec votre identifiant et votre mot de passe.';

export const EMAIL_HINT = 'Saisissez une adresse email complète, comme nom@exemple.fr.';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function isEmail(text: string): boolean {
  return EMAIL.test(text.trim());
}

export function RegisterCtrl(
  services: Pick<Services, 'AuthService' | 'overlay' | 'clock' | 'lifecycle'>,
): RegisterModel {
  const { AuthService: auth, lifecycle } = services;
  const user: RegisterForm = { userName: signal(''), email: signal(''), password: signal(''), description: signal('') };
  const error = signal<string | undefined>(undefined);
  const canSubmit = computed(
    () => user.userName.value.trim() !== '' && isEmail(user.email.value) && user.password.value !== '',
  );
  const emailHint = computed(() =>
    user.email.value.trim() !== '' && !isEmail(user.email.value) ? EMAIL_HINT : undefined,
  );
  let attempt = 0;

  async function doRegister(): Promise<void> {
    if (!canSubmit.value) return;
    const mine = ++attempt;
    // The overlay never stands longer than the cap, whatever the site does; a late timer takes away no other one.
    const waiting = showCapped(services, { text: 'Inscription en cours...', backdrop: true });
    const result = await auth.doRegister({
      userName: user.userName.value,
      email: user.email.value,
      password: user.password.value,
      description: user.description.value,
    });
    if (result.ok) {
      waiting.hide();
      lifecycle.reload();
      return;
    }
    // A late refusal of an attempt already followed by another says nothing of the newer one.
    if (mine !== attempt) return;
    // The member may exist already: say so, rather than leave the reader guessing.
    error.value = 'registered' in result ? REGISTERED_NOT_SIGNED_IN : errorText(result.error);
    waiting.hide();
  }

  return { user, error, canSubmit, emailHint, doRegister };
}
