import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import { errorText } from '../ui/feedback';
import type { Services } from '../services/services';

export const RESET_SENT = 'Link for password reset has been emailed to you. Please check your email.';

export interface ForgotPasswordModel {
  user: { userName: Signal<string> };
  error: ReadonlySignal<string | undefined>;
  message: ReadonlySignal<string | undefined>;
  canSubmit: ReadonlySignal<boolean>;
  recoverPassword(): Promise<void>;
}

export function ForgotPasswordCtrl({
  AuthService: auth,
  overlay,
}: Pick<Services, 'AuthService' | 'overlay'>): ForgotPasswordModel {
  const user = { userName: signal('') };
  const error = signal<string | undefined>(undefined);
  const message = signal<string | undefined>(undefined);
  const canSubmit = computed(() => user.userName.value.trim() !== '');
  let busy = false;

  // Neither line is cleared by a later attempt: a refusal then a success shows both.
  async function recoverPassword(): Promise<void> {
    if (busy || !canSubmit.value) return;
    busy = true;
    overlay.show({ text: 'Recovering password...', backdrop: true });
    const answer = await auth.doForgotPassword(user.userName.value);
    busy = false;
    if (!answer.ok) error.value = errorText(undefined);
    else if (answer.value.status === 'error') error.value = errorText(answer.value.error);
    else message.value = RESET_SENT;
    overlay.hide();
  }

  return { user, error, message, canSubmit, recoverPassword };
}
