import { computed, signal } from '@preact/signals';
import { letters } from '../ui/feedback';
import type { Services } from '../services/services';

const SMS_MIN = 5;
const SMS_MAX = 160;
const HANDED_OVER = 'Message transmis à votre application de messagerie : envoyez-le depuis celle-ci.';

/**
 * The setting's number in dialling form, or null when it holds none. A number
 * of zeros after its country code is the shipped placeholder, not a number.
 */
export function smsNumber(setting: string): string | null {
  const number = setting.replace(/[\s.()-]/g, '');
  if (!/^\+?\d{6,15}$/.test(number) || /^\+\d{1,3}0+$/.test(number) || /^0+$/.test(number)) return null;
  return number;
}

export function smsLines(message: string): string[] {
  const n = letters(message);
  if (n === 0) return ['* Message is required'];
  if (n < SMS_MIN || n > SMS_MAX) return ['* Message must be longer than 5 and shorter than 160 characters'];
  return [];
}

/** The SMS form: the text goes as typed, line breaks and all, to a number already checked by `smsNumber`. */
export function SmsCtrl({ sms, popups, settings }: Pick<Services, 'sms' | 'popups' | 'settings'>, number: string) {
  const color = settings.APP_COLOR;
  const message = signal('');
  const lines = computed(() => smsLines(message.value));
  const tell = (template: string) =>
    popups.show({ title: 'SMS', template, buttons: [{ text: 'OK', type: `button-${color}` }] });
  return {
    message,
    lines,
    async send(): Promise<void> {
      if (lines.value.length > 0) return;
      const outcome = await sms.send(number, message.value);
      if (outcome.status === 'sent') tell('Message sent successfully');
      else if (outcome.status === 'failed') tell(`Message Failed: ${outcome.reason}`);
      // Only handed to another app: saying it was sent would be untrue.
      else tell(HANDED_OVER);
    },
  };
}

export type SmsModel = ReturnType<typeof SmsCtrl>;
