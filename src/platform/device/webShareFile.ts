// Sharing a file from a browser. Only a drawn quote picture is shared so, on a
// tap few readers make: this comes in the picture's own file, not the first screen's.
import type { Toasts } from '../kit/kitPorts';
import type { ShareRequest, SharedFile } from './devicePorts';

export type FileNavigator = { share?: Navigator['share']; canShare?: Navigator['canShare'] };

export const SAVED = 'Image enregistrée dans vos téléchargements';

/** A file handed to the browser as a download. */
export function downloadFile(doc: Document, file: SharedFile): void {
  const address = URL.createObjectURL(file.data);
  const link = doc.createElement('a');
  link.href = address;
  link.download = file.name;
  link.hidden = true;
  doc.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy by the next minute; the page keeps nothing.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

/** The system sheet where it takes files, otherwise a download and a toast that says where it went. */
export function createFileShare({
  toasts,
  browser,
  save,
}: {
  toasts: Toasts;
  browser: FileNavigator;
  save: (file: SharedFile) => void;
}) {
  const keep = (file: SharedFile) => {
    save(file);
    toasts.show(SAVED, 'long', 'center');
  };
  return ({ message, subject, link }: ShareRequest, file: SharedFile): void => {
    const data: ShareData = {
      files: [new File([file.data], file.name, { type: file.type })],
      text: message,
      url: link,
      ...(subject ? { title: subject } : {}),
    };
    if (typeof browser.share !== 'function' || browser.canShare?.(data) !== true) return keep(file);
    browser.share(data).catch((error: unknown) => {
      // A refusal (the tap's gesture spent while the picture was drawn, say) still leaves the reader the file.
      if ((error as { name?: string } | null)?.name !== 'AbortError') keep(file);
    });
  };
}

/** What the web share port loads on its first file. */
export const webFileShare = (toasts: Toasts, browser: FileNavigator) =>
  createFileShare({ toasts, browser, save: (file) => downloadFile(document, file) });
