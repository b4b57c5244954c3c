import type { AppLifecycle, Log } from '../platform/device/devicePorts';
import { registerAppWorker } from '../platform/device/webAppUpdates';
import { watchTyping } from './typing';
import { UpdateBar } from './UpdateBar';
import { UpdateCtrl } from './UpdateCtrl';

/**
 * The service worker and its prompt: a chunk of its own, loaded once the
 * first screen has painted. Returns the prompt to draw over the frame.
 */
export function startAppUpdates(win: Window, { lifecycle, log }: { lifecycle: AppLifecycle; log: Log }) {
  const base = import.meta.env.BASE_URL;
  const updates = registerAppWorker({
    container: win.navigator.serviceWorker,
    doc: win.document,
    lifecycle,
    log,
    url: `${base}sw.js`,
    scope: base,
  });
  const prompt = UpdateCtrl(updates, watchTyping(win.document));
  return () => <UpdateBar prompt={prompt} />;
}
