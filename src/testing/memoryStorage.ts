import type { KeyValueStorage } from '../platform/device/devicePorts';

interface MemoryStorageOptions {
  /** Total characters (keys and values) it accepts, like a browser's quota. */
  quota?: number;
  initial?: Record<string, string>;
}

export function createMemoryStorage({ quota = Infinity, initial = {} }: MemoryStorageOptions = {}): KeyValueStorage {
  const entries = new Map<string, string>(Object.entries(initial));

  function used(): number {
    let total = 0;
    for (const [key, value] of entries) total += key.length + value.length;
    return total;
  }

  return {
    get: (key) => entries.get(key) ?? null,
    set(key, value) {
      const old = entries.get(key);
      const freed = old === undefined ? 0 : key.length + old.length;
      if (used() - freed + key.length + value.length > quota) return false;
      entries.set(key, value);
      return true;
    },
    remove: (key) => void entries.delete(key),
    keys: () => [...entries.keys()],
  };
}
