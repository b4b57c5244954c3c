/*
 * Ends the app through Capacitor's plug-in, and reloads the page through the window given.
 */
import type { AppPlugin } from '@capacitor/app';
import type { AppLifecycle } from '../device/devicePorts';

export function createNativeLifecycle(app: Pick<AppPlugin, 'exitApp'>, win: Window = window): AppLifecycle {
  return {
    exit: () => void app.exitApp(),
    reload: () => win.location.reload(),
  };
}
