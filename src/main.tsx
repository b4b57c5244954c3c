import { render } from 'preact';
import './styles/app.css';
import { webLog } from './platform/device/webLog';
import { isNativePlatform } from './platform/native/isNative';
import type { NativeDevice } from './platform/native/nativePlatform';
import { createOrvane } from './shell/Orvane';
import { createWebStorage } from './store/webStorage';

// Start-up runs as a few short tasks rather than one long one: in between, the
// browser paints and takes the first screen's replies, which left with the page.
// A message, not a timer: a timer waits on a clock that tests may hold still.
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

async function boot(native?: NativeDevice): Promise<void> {
  const Orvane = createOrvane(window, native);
  await nextTask();
  // Started before the first render, so that it draws the first screen at once
  // rather than an empty frame and then the screen.
  Orvane.start();
  await nextTask();
  const root = document.getElementById('app');
  if (root) {
    root.textContent = '';
    render(<Orvane.App />, root);
  }
  await nextTask();
  Orvane.listenBackButton();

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
    .then(boot, () => {
      webLog.error('native: device services not loaded');
      void boot();
    });
} else {
  void boot();
}
