import type { AdMobPlugin } from '@capacitor-community/admob';
import type { AdService, Log } from '../device/devicePorts';

type AdMobLike = Pick<AdMobPlugin, 'initialize' | 'prepareInterstitial' | 'showInterstitial'>;

/**
 * The gate's calls on AdMob's interstitials. The plug-in prepares and shows
 * through one interface, so creating the view asks nothing more. An ad that
 * does not load or show is only logged: the reader sees nothing of it and the
 * gate goes on to the quote.
 */
export function createNativeAds({ admob, log }: { admob: AdMobLike; log: Log }): AdService {
  let initialized: Promise<boolean> | null = null;
  let prepared: Promise<boolean> | null = null;
  let isTesting = false;

  const initialize = () =>
    (initialized ??= admob.initialize({}).then(
      () => true,
      () => {
        log.error('ads: AdMob did not start');
        return false;
      },
    ));

  return {
    present: true,
    prepareInterstitial({ adId }) {
      prepared = initialize().then((started) =>
        started
          ? admob.prepareInterstitial({ adId, isTesting }).then(
              () => true,
              () => {
                log.info('ads: no interstitial loaded');
                return false;
              },
            )
          : false,
      );
    },
    setOptions(options) {
      isTesting = options.isTesting;
    },
    createInterstitialView() {},
    showInterstitial() {
      const ad = prepared;
      // A prepared ad shows once; showing again needs a new one.
      prepared = null;
      if (!ad) return;
      void ad.then((loaded) => {
        if (!loaded) return;
        admob.showInterstitial().catch(() => log.info('ads: the interstitial did not show'));
      });
    },
    onDocLoad() {
      void initialize();
    },
    onResize() {},
    // The plug-in answers each call with its outcome: there are no events to listen to.
    registerAdEvents() {},
  };
}
