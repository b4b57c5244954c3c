import { describe, expect, it, vi } from 'vitest';
import { createNativeAds } from './nativeAds';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function fakeAdMob({ load = true, show = true } = {}) {
  return {
    initialize: vi.fn(() => Promise.resolve()),
    prepareInterstitial: vi.fn(() =>
      load ? Promise.resolve({ adUnitId: 'unit' }) : Promise.reject(new Error('no fill')),
    ),
    showInterstitial: vi.fn(() => (show ? Promise.resolve() : Promise.reject(new Error('not ready')))),
  };
}

const options = (isTesting: boolean) => ({
  publisherId: 'ca-app-pub-1~2',
  interstitialAdId: 'unit',
  bannerAtTop: false,
  overlap: false,
  offsetTopBar: false,
  isTesting,
  autoShow: true,
});

describe('native interstitials', () => {
  it('runs the gate’s sequence on AdMob: start, prepare with the unit, show once', async () => {
    const admob = fakeAdMob();
    const ads = createNativeAds({ admob, log: { info: vi.fn(), error: vi.fn() } });
    ads.setOptions(options(true));
    ads.prepareInterstitial({ adId: 'unit', autoShow: false });
    ads.registerAdEvents();
    ads.createInterstitialView();
    ads.showInterstitial();
    ads.showInterstitial();
    await flush();
    expect(admob.initialize).toHaveBeenCalledTimes(1);
    expect(admob.prepareInterstitial).toHaveBeenCalledWith({ adId: 'unit', isTesting: true });
    expect(admob.showInterstitial).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fails to load', { load: false }, 0],
    ['fails to show', { show: false }, 1],
  ])('an ad that %s has no visible effect and throws at nobody', async (_, fault, shows) => {
    const admob = fakeAdMob(fault);
    const log = { info: vi.fn(), error: vi.fn() };
    const ads = createNativeAds({ admob, log });
    ads.prepareInterstitial({ adId: 'unit', autoShow: false });
    expect(() => ads.showInterstitial()).not.toThrow();
    await flush();
    expect(admob.showInterstitial).toHaveBeenCalledTimes(shows);
    expect(log.info).toHaveBeenCalledTimes(1);
  });

  it('shows nothing that was never prepared', async () => {
    const admob = fakeAdMob();
    createNativeAds({ admob, log: { info: vi.fn(), error: vi.fn() } }).showInterstitial();
    await flush();
    expect(admob.showInterstitial).not.toHaveBeenCalled();
  });
});
