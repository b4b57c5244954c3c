import { render } from 'preact';
import './styles/app.css';
import { webLog } from './platform/device/webLog';
import { isNativePlatform } from './platform/native/isNative';
import type { NativeDevice } from './platform/native/nativePlatform';
import { createOrvane } from './shell/Orvane';
import { createWebStorage } from './store/webStorage';

function run(native?: NativeDevice): void {
  const Orvane = createOrvane(window, native);
  // Started before the first render, so that it draws the first screen at once
  // rather than an empty frame and then the screen.
  Orvane.start();
  const root = document.getElementById('app');
  if (root) {
    root.textContent = '';
    render(<Orvane.App />, root);
  }

  // The ad glue: harmless while no ad service is present.
  if (document.readyState === 'complete') Orvane.ads.onDocLoad();
  else window.addEventListener('load', () => Orvane.ads.onDocLoad(), { once: true });
  window.addEventListener('resize', () => Orvane.ads.onResize());
}

// The native adapters are a chunk of their own: a browser never loads them.
if (isNativePlatform(window)) {
  import('./platform/native/nativePlatform')
    .then((native) =>
      native.loadNativeDevice(window, { web: createWebStorage(() => window.localStorage), log: webLog }),
    )
    .then(run, () => {
      webLog.error('native: device services not loaded');
      run();
    });
} else {
  run();
}
