import type { ActionSheets, Toasts } from '../kit/kitPorts';
import type { ShareRequest, ShareSheet, SharedFile } from './devicePorts';
import type { FileNavigator } from './webShareFile';

type ShareNavigator = Pick<Navigator, 'clipboard'> & FileNavigator;
type FileShare = (request: ShareRequest, file: SharedFile) => void;

/** The system share sheet where the browser has one, otherwise a sheet that copies the link. */
export function createWebShare({
  actionSheets,
  toasts,
  browser = navigator,
  files = () => import('./webShareFile').then((m) => m.webFileShare(toasts, browser)),
}: {
  actionSheets: ActionSheets;
  toasts: Toasts;
  browser?: ShareNavigator;
  /** How a file is shared, fetched with the first one. */
  files?: () => Promise<FileShare>;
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
    share(request) {
      const { message, subject, file, link } = request;
      if (file) {
        files().then(
          (shareFile) => shareFile(request, file),
          () => toasts.show("Impossible de partager l'image", 'short', 'center'),
        );
        return;
      }
      if (typeof browser.share !== 'function') return offerCopy(link);
      browser.share({ text: message, url: link, ...(subject ? { title: subject } : {}) }).catch((error: unknown) => {
        // The reader closing the sheet is no failure; a refusal (no user gesture, say) falls back to copying.
        if ((error as { name?: string } | null)?.name !== 'AbortError') offerCopy(link);
      });
    },
  };
}
