import { signal, type ReadonlySignal } from '@preact/signals';
import type { ModalHandle } from '../platform/kit/kitPorts';
import { KEYS, readBool } from '../store/keys';
import type { Services } from '../services/services';

interface SettingsModals {
  feedback_modal: ModalHandle;
  /** The SMS form, when there is a number to send to. */
  sms_modal: ModalHandle | null;
}

export interface Switch {
  checked: boolean;
}

/** The two switches (absent keys count as on), the store rating and the contact forms. */
export function SettingsCtrl(
  { storage, push, rating, settings: store }: Pick<Services, 'storage' | 'push' | 'rating' | 'settings'>,
  { feedback_modal, sms_modal }: SettingsModals,
) {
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
