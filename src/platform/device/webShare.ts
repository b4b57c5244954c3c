import type { ActionSheets, Toasts } from '../kit/kitPorts';
import type { ShareSheet } from './devicePorts';

type ShareNavigator = Pick<Navigator, 'clipboard'> & { share?: Navigator['share'] };

/** The system share sheet where the browser has one, otherwise a sheet that copies the link. */
export function createWebShare({
  actionSheets,
  toasts,
  browser = navigator,
}: {
  actionSheets: ActionSheets;
  toasts: Toasts;
  browser?: ShareNavigator;
}): ShareSheet {
  const copy = (link: string) => {
    const failed = () => toasts.show('Impossible de copier le lien', 'short', 'center');
    if (!browser.clipboard) return failed();
    browser.clipboard.writeText(link).then(() => toasts.show('Lien copié', 'short', 'center'), failed);
  };
  const offerCopy = (link: string) => {
    actionSheets.show({
      titleText: 'Partager',
      buttons: [{ text: 'Copier le lien' }],
      cancelText: 'Annuler',
      buttonClicked: () => {
        copy(link);
        return true;
      },
    });
  };
  return {
    share({ message, subject, link }) {
      if (typeof browser.share !== 'function') return offerCopy(link);
      browser.share({ text: message, url: link, ...(subject ? { title: subject } : {}) }).catch((error: unknown) => {
        // The reader closing the sheet is no failure; a refusal (no user gesture, say) falls back to copying.
        if ((error as { name?: string } | null)?.name !== 'AbortError') offerCopy(link);
      });
    },
  };
}
