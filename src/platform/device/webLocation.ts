import type { LocationPort } from './devicePorts';

export function createWebLocation(win: Window = window): LocationPort {
  // What the app last wrote or the reader last typed. While the browser walks its
  // own history (the back guard) the address bar briefly lags behind this.
  let current = win.location.hash;
  return {
    read: () => current,
    write(hash) {
      // Replacing, not pushing: the browser's history must not grow per screen.
      win.history.replaceState(win.history.state, '', hash);
      current = win.location.hash;
    },
    onChange(fn) {
      // Start-up spans a few tasks: an address typed in between sent its event
      // before anyone listened.
      current = win.location.hash;
      const listener = () => {
        if (win.location.hash === current) return;
        current = win.location.hash;
        fn();
      };
      win.addEventListener('hashchange', listener);
      return () => win.removeEventListener('hashchange', listener);
    },
  };
}
