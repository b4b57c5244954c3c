import { computed, signal } from '@preact/signals';
import type { Services } from '../services/services';
import { letters } from '../ui/feedback';

const FEEDBACK_MIN = 5;

/** The form's lines, each shown while its condition holds. */
export function feedbackLines(subject: string, message: string): string[] {
  const lines: string[] = [];
  const s = letters(subject);
  const m = letters(message);
  if (s === 0) lines.push('* Sujet est requis');
  else if (s < FEEDBACK_MIN) lines.push('* Sujet doit contenir minimum 5 lettres');
  if (m === 0) lines.push('* Message est requis');
  else if (m < FEEDBACK_MIN) lines.push('* Message doit contenir minimum 5 lettres');
  return lines;
}

export const COMPOSER_OPENED = 'Votre messagerie s’ouvre : envoyez-y le message.';

/**
 * The feedback form: it sends nothing itself, it hands a prepared message to the
 * device's composer (to `PRIMARY_EMAIL`, a copy to `COPY_EMAIL` unless empty).
 * The fields keep what was sent for the next opening. `hide` hides its modal page.
 */
export function EmailCtrl(
  { email, settings, toasts }: Pick<Services, 'email' | 'settings' | 'toasts'>,
  hide: () => void,
) {
  const { PRIMARY_EMAIL, COPY_EMAIL } = settings;
  const subject = signal('');
  const message = signal('');
  const lines = computed(() => feedbackLines(subject.value, message.value));
  return {
    subject,
    message,
    lines,
    sendFeedback(): void {
      if (lines.value.length > 0) return;
      hide();
      email.open({
        to: [PRIMARY_EMAIL],
        cc: COPY_EMAIL.trim() ? [COPY_EMAIL] : [],
        subject: subject.value,
        body: message.value,
        isHtml: true,
      });
      // The composer tells nothing back: say where the message went, and that it is not sent yet.
      toasts.show(COMPOSER_OPENED, 'long', 'center');
    },
  };
}

export type EmailModel = ReturnType<typeof EmailCtrl>;
