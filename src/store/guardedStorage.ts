import type { KeyValueStorage } from '../platform/device/devicePorts';
import type { Toasts } from '../platform/kit/kitPorts';

export const STORAGE_FULL = "Mémoire du téléphone pleine : cette modification n'a pas pu être enregistrée.";

// The one place that tells the reader a change was not kept, so no caller
// can forget to.
export function createGuardedStorage(storage: KeyValueStorage, toasts: Toasts): KeyValueStorage {
  return {
    get: (key) => storage.get(key),
    set(key, value) {
      const kept = storage.set(key, value);
      if (!kept) toasts.show(STORAGE_FULL, 'long', 'center');
      return kept;
    },
    remove: (key) => storage.remove(key),
    keys: () => storage.keys(),
  };
}
