import type { SharePlugin } from '@capacitor/share';
import type { ShareSheet } from '../device/devicePorts';

const CANCELLED = /cancel/i;

/** The system share sheet; where the system refuses it, the web one (which offers to copy the link). */
export function createNativeShare({
  share,
  fallback,
}: {
  share: Pick<SharePlugin, 'share'>;
  fallback: ShareSheet;
}): ShareSheet {
  return {
    share(request) {
      const { message, subject, link } = request;
      share.share({ text: message, url: link, ...(subject ? { title: subject } : {}) }).catch((error: unknown) => {
        // The reader closing the sheet is no failure.
        const reason = error instanceof Error ? error.message : String(error);
        if (!CANCELLED.test(reason)) fallback.share(request);
      });
    },
  };
}
