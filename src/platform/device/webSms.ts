import type { Sms } from './devicePorts';

export function smsAddress(number: string, text: string): string {
  return `sms:${number.replace(/[^\d+]/g, '')}?body=${encodeURIComponent(text)}`;
}

export function createWebSms(win: Window = window): Sms {
  return {
    // A browser cannot send by itself: the text goes to the phone's messaging app,
    // where the reader may still send it or not. It is reported as handed over, never as sent.
    send(number, text) {
      try {
        win.location.assign(smsAddress(number, text));
        return Promise.resolve({ status: 'handed' });
      } catch (error) {
        return Promise.resolve({ status: 'failed', reason: error instanceof Error ? error.message : String(error) });
      }
    },
  };
}
