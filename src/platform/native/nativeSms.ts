import type { SmsManagerPlugin } from '@byteowls/capacitor-sms';
import type { Sms } from '../device/devicePorts';

/**
 * The text goes to the phone's messaging app. On iOS the plug-in answers once
 * the reader has sent it; on Android only that the app took it, so it is
 * reported as handed over, never as sent.
 */
export function createNativeSms(sms: Pick<SmsManagerPlugin, 'send'>, platform: string): Sms {
  return {
    send(number, text) {
      return sms.send({ numbers: [number], text }).then(
        () => (platform === 'ios' ? { status: 'sent' } : { status: 'handed' }),
        (error: unknown) => ({
          status: 'failed',
          reason: error instanceof Error ? error.message : String(error),
        }),
      );
    },
  };
}
