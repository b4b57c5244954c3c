import type { InAppBrowserPlugin, WebViewOptions } from '@capacitor/inappbrowser';
import { isOpenableAddress } from '../device/openable';
import type { InAppBrowser, Log } from '../device/devicePorts';

type Browser = Pick<InAppBrowserPlugin, 'openInWebView' | 'openInExternalBrowser'>;

/** "location=no,enableViewportScale=yes" as a map of names to values. */
export function browserOptions(options: string): Map<string, string> {
  const pairs = options.split(',').map((pair) => pair.split('=').map((part) => part.trim().toLowerCase()));
  return new Map(pairs.filter((pair): pair is [string, string] => pair.length === 2 && !!pair[0]));
}

/**
 * Pages open in the plug-in's own web view over the app, without an address
 * bar for "location=no" and zoomable for "enableViewportScale=yes"; mail and
 * phone addresses go to the apps that handle them.
 */
export function createNativeBrowser({
  browser,
  defaults,
  log,
}: {
  browser: Browser;
  defaults: WebViewOptions;
  log: Log;
}): InAppBrowser {
  return {
    open(url, _target, options) {
      if (!isOpenableAddress(url)) return;
      const failed = () => log.error('browser: the address did not open');
      if (!/^https?:/i.test(url)) {
        browser.openInExternalBrowser({ url }).catch(failed);
        return;
      }
      const wanted = browserOptions(options);
      const zoom = wanted.get('enableviewportscale') === 'yes';
      browser
        .openInWebView({
          url,
          options: {
            ...defaults,
            showURL: wanted.get('location') !== 'no',
            android: { ...defaults.android, allowZoom: zoom },
            iOS: { ...defaults.iOS, enableViewportScale: zoom },
          },
        })
        .catch(failed);
    },
  };
}
