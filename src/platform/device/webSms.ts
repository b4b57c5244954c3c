import type { Sms } from './ports';

export function smsAddress(number: string, text: string): string {
  return `sms:${number.replace(/[^\d+]/g, '')}?body=${encodeURIComponent(text)}`;
}

export function createWebSms(win: Window = window): Sms {
  return {
    // A browser cannot send by itself: the message goes to the phone's messaging app, where the reader sends it.
    send(number, text) {
      win.location.assign(smsAddress(number, text));
      return Promise.resolve(true);
    },
  };
}
