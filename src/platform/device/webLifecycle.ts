import type { AppLifecycle } from './devicePorts';

/** `leave` goes back past the app's own history entries: a tab's window cannot close itself. */
export function createWebLifecycle(leave: () => void, win: Window = window): AppLifecycle {
  return {
    exit: () => leave(),
    reload: () => win.location.reload(),
  };
}
