import type { KeyValueStorage } from '../platform/device/devicePorts';

/** A post id as a number and as its decimal text name the same entry. */
export type CacheKey = string | number;

export interface NamedCache {
  /** False when the storage refused the write; nothing stored has changed then. */
  put(key: CacheKey, value: unknown): boolean;
  /** The stored value, or null when absent or unreadable. */
  get(key: CacheKey): unknown;
  has(key: CacheKey): boolean;
  remove(key: CacheKey): void;
  /** Present keys, oldest first. */
  keys(): string[];
}

export interface NamedCacheOptions {
  capacity?: number;
  /** Entries for which this answers true are never dropped to make room. */
  keep?(key: string, value: unknown): boolean;
}

interface Entry {
  key: string;
  seq: number;
  value: unknown;
}

// Each entry is its own storage key holding "<seq> <json>", so every put is a
// single write: a refused write cannot leave an index and its entries out of
// step. The sequence number orders entries for eviction.
export function createNamedCache(
  storage: KeyValueStorage,
  name: string,
  { capacity = 99, keep }: NamedCacheOptions = {},
): NamedCache {
  const prefix = `cache:${name}:`;
  const slot = (key: CacheKey) => prefix + String(key);

  function decode(key: string, text: string | null): Entry | null {
    if (text === null) return null;
    const head = /^(\d+) /.exec(text);
    if (!head?.[1]) return null;
    try {
      return { key, seq: Number(head[1]), value: JSON.parse(text.slice(head[0].length)) as unknown };
    } catch {
      return null;
    }
  }

  function entries(): Entry[] {
    const found: Entry[] = [];
    for (const storageKey of storage.keys()) {
      if (!storageKey.startsWith(prefix)) continue;
      const entry = decode(storageKey.slice(prefix.length), storage.get(storageKey));
      if (entry) found.push(entry);
    }
    return found.sort((a, b) => a.seq - b.seq);
  }

  return {
    put(key, value) {
      const json = JSON.stringify(value) as string | undefined;
      if (json === undefined) return false;
      const id = String(key);
      const present = entries();
      const seq = (present.at(-1)?.seq ?? 0) + 1;
      // Write first, drop after: a refused write must not cost an old entry.
      if (!storage.set(slot(id), `${seq} ${json}`)) return false;
      const others = present.filter((e) => e.key !== id);
      let excess = others.length + 1 - capacity;
      for (const entry of others) {
        if (excess <= 0) break;
        if (keep?.(entry.key, entry.value)) continue;
        storage.remove(slot(entry.key));
        excess--;
      }
      return true;
    },
    get: (key) => decode(String(key), storage.get(slot(key)))?.value ?? null,
    has: (key) => decode(String(key), storage.get(slot(key))) !== null,
    remove: (key) => storage.remove(slot(key)),
    keys: () => entries().map((e) => e.key),
  };
}
