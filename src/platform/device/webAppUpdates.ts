import type { AppUpdates } from './appUpdates';
import type { AppLifecycle, Log } from './devicePorts';

/** What the worker the build writes understands: take over now rather than when every window has closed. */
export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

interface WorkerPorts {
  container: ServiceWorkerContainer;
  doc: Document;
  lifecycle: AppLifecycle;
  log: Log;
  /** The worker's address and the part of the site it keeps. */
  url: string;
  scope: string;
}

/**
 * Registers the service worker that keeps the app's files. A new version
 * waits until the reader asks for it (`apply`): nothing reloads unasked, and
 * once it has taken over it drops what the old version kept.
 */
export function registerAppWorker({ container, doc, lifecycle, log, url, scope }: WorkerPorts): AppUpdates {
  const listeners: (() => void)[] = [];
  const announce = () => listeners.forEach((ready) => ready());
  let registration: ServiceWorkerRegistration | null = null;
  let applying = false;

  // A worker installed while another controls the page is a new version;
  // the very first one has nothing to replace.
  const watch = (worker: ServiceWorker) =>
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed' && container.controller) announce();
    });

  container.addEventListener('controllerchange', () => {
    if (applying) lifecycle.reload();
    // Another window let the new version in: this one still runs the old
    // build, whose later chunks the new caches no longer hold.
    else announce();
  });

  container.register(url, { scope }).then(
    (registered) => {
      registration = registered;
      // Found on an earlier visit, or while the page was loading.
      if (registered.waiting && container.controller) announce();
      else if (registered.installing) watch(registered.installing);
      registered.addEventListener('updatefound', () => {
        if (registered.installing) watch(registered.installing);
      });
      // An app on a phone stays open for days: look again each time it comes back to the front.
      doc.addEventListener('visibilitychange', () => {
        if (doc.visibilityState === 'visible') registered.update().catch(() => undefined);
      });
    },
    () => log.error('the service worker could not be registered'),
  );

  return {
    onReady(ready) {
      listeners.push(ready);
    },
    apply() {
      const waiting = registration?.waiting;
      applying = true;
      if (waiting) waiting.postMessage(SKIP_WAITING);
      // Already taken over from another window: only this page is old.
      else lifecycle.reload();
    },
  };
}
