import type { AdService } from './devicePorts';

// No ad service in a browser: the gate's countdown still runs, nothing is shown after it.
export const webAds: AdService = {
  present: false,
  prepareInterstitial() {},
  setOptions() {},
  createInterstitialView() {},
  showInterstitial() {},
  onDocLoad() {},
  onResize() {},
  registerAdEvents() {},
};
