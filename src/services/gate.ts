import { signal, type Signal } from '@preact/signals';
import type { AdService, Clock, KeyValueStorage, Random } from '../platform/device/devicePorts';
import type { ModalHandle } from '../platform/kit/kitPorts';
import { KEYS, readInt } from '../store/keys';

// The interstitial gate: one tap counter and one limit, shared by the home
// feed, the two random screens and the shuffled list.

export const NBCLIC = KEYS.nbclic;
export const LIMITCLIC = KEYS.limitclic;
export const FIRSTCLIC = KEYS.firstclic;

const SHUFFLE_AD_PAGES: ReadonlySet<number> = new Set([15, 30, 40, 50, 60, 70, 80, 90, 100]);

/** The countdown modal of one screen; `count` is what it shows. */
export interface GateModal {
  handle: ModalHandle;
  count: Signal<number>;
}

interface GateDeps {
  /** The plain storage: a refused counter is no news for the reader. */
  storage: KeyValueStorage;
  ads: AdService;
  clock: Clock;
  random: Random;
  settings: { ADMOB_APP_ID: string; ADMOB_INTERSTITIAL_ID: string };
}

export interface Gate {
  /** The home feed's card tap: opens the quote through `open`, now or after the countdown. */
  gotoPostcount(postId: number, modal: GateModal, open: (postId: number) => void): void;
  /** The random screen's counted action. */
  randomCount(modal: GateModal): void;
  /** The single random quote's counted action. */
  randomoneCount(): void;
  /** The shuffled list: call once when the screen is created. */
  shuffleCreated(): void;
  /** The shuffled list: call with each page number that `loadMore` asks for. */
  shufflePage(page: number): void;
}

export function createGateModal(create: () => ModalHandle): GateModal {
  return { handle: create(), count: signal(5) };
}

/**
 * The counters where the storage keeps them, or in memory for the run where it
 * refuses them (a full phone): otherwise every tap would look like the first.
 */
function withMemory(storage: KeyValueStorage): Pick<KeyValueStorage, 'get' | 'set' | 'remove'> {
  const refused = new Map<string, string>();
  return {
    get: (key) => refused.get(key) ?? storage.get(key),
    set(key, value) {
      if (storage.set(key, value)) refused.delete(key);
      else refused.set(key, value);
      return true;
    },
    remove(key) {
      refused.delete(key);
      storage.remove(key);
    },
  };
}

export function createGate({ storage: stored, ads, clock, random, settings }: GateDeps): Gate {
  const storage = withMemory(stored);
  const counter = (): number => readInt(storage, NBCLIC) ?? 0;
  const increment = (): void => {
    storage.set(NBCLIC, String(counter() + 1));
  };
  /** An absent counter starts at 1, and so does one that reached 51. */
  const startCounter = (): void => {
    const value = readInt(storage, NBCLIC);
    if (value === null || value >= 51) storage.set(NBCLIC, '1');
  };
  const storeNewLimit = (width: number): void => {
    storage.remove(LIMITCLIC);
    storage.set(LIMITCLIC, String(30 + Math.floor(-width * random())));
  };
  const prepare = (): void => {
    ads.prepareInterstitial({ adId: settings.ADMOB_INTERSTITIAL_ID, autoShow: false });
  };
  const prepareSequence = (): void => {
    prepare();
    ads.setOptions({
      publisherId: settings.ADMOB_APP_ID,
      interstitialAdId: settings.ADMOB_INTERSTITIAL_ID,
      bannerAtTop: false,
      overlap: false,
      offsetTopBar: false,
      isTesting: false,
      autoShow: true,
    });
    ads.registerAdEvents();
    ads.createInterstitialView();
  };

  // Five ticks a second apart; the modal shows 5, 5, 4, 3, 2, then 1 at the
  // fifth second. It runs to its end even if the modal is closed meanwhile.
  function countdown(modal: GateModal, onTick: () => void, onEnd: () => void): void {
    let remaining = 5;
    const tick = (): void => {
      modal.count.value = remaining;
      remaining -= 1;
      if (remaining <= 0) onEnd();
      else clock.setTimeout(tick, 1000);
      onTick();
    };
    clock.setTimeout(tick, 1000);
  }

  return {
    gotoPostcount(postId, modal, open) {
      startCounter();
      const count = counter();
      const limit = readInt(storage, LIMITCLIC);
      // Without an ad service the countdown would lead to nothing: the tap opens the quote at once.
      const fires =
        ads.present && (count <= 2 || storage.get(FIRSTCLIC) === 'yes' || (limit !== null && count >= limit / 2));
      if (!fires) {
        increment();
        open(postId);
        return;
      }
      modal.count.value = 5;
      modal.handle.show();
      storage.remove(FIRSTCLIC);
      countdown(modal, increment, () => {
        ads.showInterstitial();
        if (counter() > 2) storage.set(NBCLIC, '3');
        storeNewLimit(20);
        open(postId);
        modal.handle.hide();
      });
      prepareSequence();
      clock.setTimeout(() => modal.handle.hide(), 6000);
      increment();
    },

    randomCount(modal) {
      startCounter();
      increment();
      const limit = readInt(storage, LIMITCLIC);
      if (!ads.present || limit === null || counter() < limit) return;
      modal.count.value = 5;
      modal.handle.show();
      countdown(
        modal,
        () => undefined,
        () => {
          ads.showInterstitial();
          modal.handle.hide();
        },
      );
      storage.remove(NBCLIC);
      storeNewLimit(20);
      clock.setTimeout(() => {
        prepareSequence();
        ads.showInterstitial();
        modal.handle.hide();
      }, 5000);
    },

    randomoneCount() {
      startCounter();
      increment();
      const limit = readInt(storage, LIMITCLIC);
      if (limit === null || counter() < limit) return;
      prepare();
      storage.remove(NBCLIC);
      storeNewLimit(10);
      ads.showInterstitial();
    },

    shuffleCreated() {
      clock.setTimeout(prepare, 5000);
    },

    shufflePage(page) {
      if (SHUFFLE_AD_PAGES.has(page)) ads.showInterstitial();
    },
  };
}
