import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { ShareRequest, ShareSheet, SharedFile } from '../device/devicePorts';

const CANCELLED = /cancel/i;

/** The file's bytes as base64, which is how the plug-in takes them on a phone. */
export async function base64Of(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let text = '';
  // In slices: one call with a million arguments overflows the stack.
  for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(text);
}

/** The system share sheet; where the system refuses it, the web one (which offers to copy the link). */
export function createNativeShare({
  share,
  files,
  fallback,
}: {
  share: Pick<SharePlugin, 'share'>;
  files: Pick<FilesystemPlugin, 'writeFile'>;
  fallback: ShareSheet;
}): ShareSheet {
  const sheet = (request: ShareRequest, uri?: string) => {
    const { message, subject, link } = request;
    return share.share({
      text: message,
      url: link,
      ...(subject ? { title: subject } : {}),
      ...(uri ? { files: [uri] } : {}),
    });
  };
  // The sheet takes a file only by its address: it goes to the cache folder first, which the system empties.
  const written = async (file: SharedFile) =>
    (await files.writeFile({ path: file.name, data: await base64Of(file.data), directory: Directory.Cache })).uri;
  return {
    share(request) {
      const shown = request.file ? written(request.file).then((uri) => sheet(request, uri)) : sheet(request);
      shown.catch((error: unknown) => {
        // The reader closing the sheet is no failure. A web view downloads nothing: a picture the sheet
        // refused leaves the link to copy.
        const reason = error instanceof Error ? error.message : String(error);
        if (!CANCELLED.test(reason)) fallback.share({ ...request, file: null });
      });
    },
  };
}
