// The app's own files kept by a service worker, and the new versions it
// brings. Only this small check is in the first chunk; the worker's
// registration comes later, in a chunk of its own.

/** A newer build of the app, fetched and waiting to take over. */
export interface AppUpdates {
  /** `ready` runs each time a newer version is there, ready to take over. */
  onReady(ready: () => void): void;
  /** The waiting version takes over, and the app starts again on it. */
  apply(): void;
}

interface NativeShell {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * Whether a service worker may keep the app's files here. Not in the phone
 * build: its shell already serves them from the device, and a worker would
 * only keep a second copy.
 */
export function mayKeepFiles(win: Window): boolean {
  if ((win as Window & NativeShell).Capacitor?.isNativePlatform?.() === true) return false;
  return win.isSecureContext && 'serviceWorker' in win.navigator;
}
