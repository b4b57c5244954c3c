import { computed, signal } from '@preact/signals';
import type { EmailComposer } from '../platform/device/ports';

export const FEEDBACK_MIN = 5;

/** Letters as the reader counts them (an accent typed as its own mark is no letter); blanks around the text don't count. */
export function letters(text: string): number {
  return [...text.trim().normalize('NFC')].length;
}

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

export interface EmailDeps {
  email: EmailComposer;
  PRIMARY_EMAIL: string;
  /** Empty: no copy. */
  COPY_EMAIL: string;
  /** Hides the modal page the form sits in. */
  hide(): void;
}

/**
 * The feedback form: it sends nothing itself, it hands a prepared message to the
 * device's composer. The fields keep what was sent for the next opening.
 */
export function EmailCtrl({ email, PRIMARY_EMAIL, COPY_EMAIL, hide }: EmailDeps) {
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
    },
  };
}

export type EmailModel = ReturnType<typeof EmailCtrl>;
