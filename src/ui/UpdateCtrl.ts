import { computed, signal } from '@preact/signals';
import type { AppUpdates } from '../platform/device/appUpdates';
import type { Typing } from './typing';

/**
 * The prompt for a new version of the app. It stays out of the way while the
 * reader types, and its update, which starts the app again, never runs then.
 */
export function UpdateCtrl(updates: AppUpdates, typing: Typing) {
  const ready = signal(false);
  const dismissed = signal(false);
  updates.onReady(() => {
    ready.value = true;
    dismissed.value = false;
  });

  return {
    shown: computed(() => ready.value && !dismissed.value && !typing.busy.value),
    update() {
      if (!ready.value || typing.check()) return;
      ready.value = false;
      updates.apply();
    },
    /** Until the next version: this one comes by itself once every window of the app has closed. */
    later() {
      dismissed.value = true;
    },
  };
}

export type UpdateModel = ReturnType<typeof UpdateCtrl>;
