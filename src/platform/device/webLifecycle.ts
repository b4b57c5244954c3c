import type { AppLifecycle } from './devicePorts';

export function createWebLifecycle(win: Window = window): AppLifecycle {
  return {
    // Browsers close only windows a script opened; elsewhere this does nothing and the page stays.
    exit: () => win.close(),
    reload: () => win.location.reload(),
  };
}
