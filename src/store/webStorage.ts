import type { KeyValueStorage } from '../platform/device/devicePorts';

// localStorage may be missing (private mode), throw on access (disabled
// cookies) or refuse a write (quota). Callers see none of that: absent reads
// are null and a refused write answers false, leaving the old value in place.
export function createWebStorage(getStorage: () => Storage | null | undefined): KeyValueStorage {
  function store(): Storage | null {
    try {
      return getStorage() ?? null;
    } catch {
      return null;
    }
  }

  return {
    get(key) {
      try {
        return store()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      const s = store();
      if (!s) return false;
      try {
        s.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        store()?.removeItem(key);
      } catch {
        // nothing to undo
      }
    },
    keys() {
      const s = store();
      if (!s) return [];
      try {
        const found: string[] = [];
        for (let i = 0; i < s.length; i++) {
          const key = s.key(i);
          if (key !== null) found.push(key);
        }
        return found;
      } catch {
        return [];
      }
    },
  };
}
