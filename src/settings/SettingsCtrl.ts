import { signal, type ReadonlySignal } from '@preact/signals';
import type { Settings } from '../config/settings';
import type { KeyValueStorage, PushService, RatingPrompt } from '../platform/device/ports';
import type { ModalHandle } from '../platform/kit/ports';
import { KEYS, readBool } from '../store/values';

export interface SettingsDeps {
  color: string;
  storage: KeyValueStorage;
  push: Pick<PushService, 'setSubscription'>;
  rating: RatingPrompt;
  store: Pick<Settings, 'ANDROID_PACKAGE_NAME' | 'IOS_APP_ID'>;
  feedback_modal: ModalHandle;
  /** The SMS form, when there is a number to send to. */
  sms_modal: ModalHandle | null;
}

export interface Switch {
  checked: boolean;
}

/** The two switches (absent keys count as on), the store rating and the contact forms. */
export function SettingsCtrl({ color, storage, push, rating, store, feedback_modal, sms_modal }: SettingsDeps) {
  const stored = (key: string): boolean => readBool(storage, key) ?? true;
  const pushNotification = signal<Switch>({ checked: stored(KEYS.check) });
  const loadImages = signal<Switch>({ checked: stored(KEYS.images) });

  // A refused write leaves the switch as stored (the storage has told the reader
  // why); a new record redraws it even then, so the toggle never shows a state nobody kept.
  function change(key: string, target: typeof pushNotification, checked: boolean): boolean {
    const kept = storage.set(key, String(checked));
    target.value = { checked: kept ? checked : stored(key) };
    return kept;
  }

  return {
    color,
    pushNotification: pushNotification as ReadonlySignal<Switch>,
    loadImages: loadImages as ReadonlySignal<Switch>,
    feedback_modal,
    hasSms: sms_modal !== null,
    pushNotificationChange(checked: boolean): void {
      if (change(KEYS.check, pushNotification, checked)) push.setSubscription(checked);
    },
    /** Only lists and quotes built from now on read it. */
    loadImagesChange(checked: boolean): void {
      change(KEYS.images, loadImages, checked);
    },
    rateApp(): void {
      rating.prompt({ android: `market://details?id=${store.ANDROID_PACKAGE_NAME}`, ios: store.IOS_APP_ID });
    },
    feedback(): void {
      feedback_modal.show();
    },
    sendSMS(): void {
      sms_modal?.show();
    },
  };
}

export type SettingsModel = ReturnType<typeof SettingsCtrl>;
