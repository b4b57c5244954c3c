import type { KeyValueStorage } from '../platform/device/devicePorts';

interface MemoryStorageOptions {
  /** Total characters (keys and values) it accepts, like a browser's quota. */
  quota?: number;
  initial?: Record<string, string>;
  /**
   * The order its keys are listed in. A browser's localStorage keeps none that a page can
   * rely on (Chromium lists by hash), so 'scrambled' lists them by a hash of their name.
   */
  order?: 'inserted' | 'scrambled';
}

function scrambled(key: string): number {
  let hash = 2166136261;
  for (let i = 0; i < key.length; i++) hash = Math.imul(hash ^ key.charCodeAt(i), 16777619);
  return hash >>> 0;
}

export function createMemoryStorage({
  quota = Infinity,
  initial = {},
  order = 'inserted',
}: MemoryStorageOptions = {}): KeyValueStorage {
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
    keys: () =>
      order === 'inserted' ? [...entries.keys()] : [...entries.keys()].sort((a, b) => scrambled(a) - scrambled(b)),
  };
}
