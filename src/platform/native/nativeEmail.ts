/*
 * Opens a draft in the phone's mail composer from the app's own fields, dropping `cc` when it is
 * empty and logging a composer that fails.
 */
import type { EmailComposerPlugin } from 'capacitor-email-composer';
import type { EmailComposer, Log } from '../device/devicePorts';

export function createNativeEmail({
  composer,
  log,
}: {
  composer: Pick<EmailComposerPlugin, 'open'>;
  log: Log;
}): EmailComposer {
  return {
    open({ to, cc, subject, body, isHtml }) {
      composer
        .open({ to, ...(cc.length ? { cc } : {}), subject, body, isHtml })
        .catch(() => log.error('email: the composer did not open'));
    },
  };
}
