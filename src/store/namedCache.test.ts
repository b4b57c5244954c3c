import { describe, expect, it } from 'vitest';
import type { KeyValueStorage } from '../platform/device/devicePorts';
import { createMemoryStorage } from '../testing/memoryStorage';
import { createNamedCache, type NamedCacheOptions } from './namedCache';

function filled(count: number, storage: KeyValueStorage = createMemoryStorage(), options?: NamedCacheOptions) {
  const cache = createNamedCache(storage, 'postCache', options);
  for (let id = 1; id <= count; id++) cache.put(id, { id });
  return { cache, storage };
}

describe('named cache', () => {
  it('takes a number and its decimal text as the same key', () => {
    const { cache } = filled(0);
    cache.put(5, 'five');
    expect(cache.get('5')).toBe('five');
    cache.put('5', 'cinq');
    expect(cache.keys()).toEqual(['5']);
    cache.remove(5);
    expect(cache.has('5')).toBe(false);
  });

  it('holds 99 entries and drops the oldest for the 100th', () => {
    const { cache } = filled(100);
    expect(cache.keys()).toHaveLength(99);
    expect(cache.has(1)).toBe(false);
    expect(cache.get(100)).toEqual({ id: 100 });
  });

  it('counts a rewritten entry as new when choosing what to drop', () => {
    const { cache } = filled(99);
    cache.put(1, { id: 1, again: true });
    cache.put(200, {});
    expect(cache.has(1)).toBe(true);
    expect(cache.has(2)).toBe(false);
  });

  it('drops the oldest entry that keep does not protect, and grows when all are protected', () => {
    const kept = new Set(['1', '2']);
    const { cache } = filled(99, undefined, { keep: (key) => kept.has(key) });
    cache.put(100, {});
    expect(cache.keys().slice(0, 3)).toEqual(['1', '2', '4']);

    const { cache: all } = filled(3, undefined, { capacity: 2, keep: () => true });
    expect(all.keys()).toEqual(['1', '2', '3']);
  });

  it('changes nothing when the storage refuses a write, even when full', () => {
    const { cache } = filled(5, createMemoryStorage({ quota: 400 }), { capacity: 5 });
    const before = cache.keys();
    expect(before).toHaveLength(5);
    expect(cache.put('new', { text: 'x'.repeat(2000) })).toBe(false);
    expect(cache.keys()).toEqual(before);
    expect(cache.has('new')).toBe(false);
  });

  it('lists its keys oldest first over a storage that lists its own in no order', () => {
    const storage = createMemoryStorage({ order: 'scrambled' });
    const { cache } = filled(12, storage);
    expect(storage.keys().filter((key) => key.startsWith('cache:postCache:'))).not.toEqual(
      Array.from({ length: 12 }, (_, i) => `cache:postCache:${i + 1}`),
    );
    expect(cache.keys()).toEqual(Array.from({ length: 12 }, (_, i) => String(i + 1)));
    cache.put(3, { id: 3 });
    expect(cache.keys().at(-1)).toBe('3');
  });

  it('survives a new instance over the same storage, keeping order', () => {
    const { storage } = filled(3);
    const again = createNamedCache(storage, 'postCache');
    expect(again.keys()).toEqual(['1', '2', '3']);
    expect(again.get(2)).toEqual({ id: 2 });
  });

  it.each(['{"id":', '12', 'abc {"id":1}', ''])('reads a damaged entry %j as absent', (text) => {
    const storage = createMemoryStorage();
    const cache = createNamedCache(storage, 'postCache');
    cache.put(7, { id: 7 });
    const slot = storage.keys()[0] ?? '';
    storage.set(slot, text);
    expect(cache.get(7)).toBeNull();
    expect(cache.has(7)).toBe(false);
    expect(cache.keys()).toEqual([]);
    expect(cache.put(8, 'ok')).toBe(true);
  });

  it('keeps caches of different names apart', () => {
    const storage = createMemoryStorage();
    createNamedCache(storage, 'a').put(1, 'a');
    expect(createNamedCache(storage, 'b').has(1)).toBe(false);
  });
});
