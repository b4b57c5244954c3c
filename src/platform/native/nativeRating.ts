import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';
import type { InAppBrowserPlugin } from '@capacitor/inappbrowser';
import type { Log, RatingPrompt } from '../device/devicePorts';

const MARKET = /^market:\/\/details\?id=[\w.]+$/;
// A placeholder id of zeros names no app.
const APPLE_ID = /^(?!0+$)\d+$/;

/** The store page of this platform, or null when the app has none there. */
export function nativeStoreAddress(urls: { android: string; ios: string }, platform: string): string | null {
  if (platform === 'ios') return APPLE_ID.test(urls.ios) ? `itms-apps://itunes.apple.com/app/id${urls.ios}` : null;
  if (platform === 'android') return MARKET.test(urls.android) ? urls.android : null;
  return null;
}

/** The system's own review prompt; where it cannot show, the store page. */
export function createNativeRating({
  review,
  browser,
  platform,
  log,
}: {
  review: Pick<InAppReviewPlugin, 'requestReview'>;
  browser: Pick<InAppBrowserPlugin, 'openInExternalBrowser'>;
  platform: string;
  log: Log;
}): RatingPrompt {
  return {
    prompt(urls) {
      const address = nativeStoreAddress(urls, platform);
      review.requestReview().catch(() => {
        if (!address) return;
        browser.openInExternalBrowser({ url: address }).catch(() => log.error('rating: the store did not open'));
      });
    },
  };
}
