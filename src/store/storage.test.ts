import { describe, expect, it, vi } from 'vitest';
import { createGuardedStorage, STORAGE_FULL } from './guardedStorage';
import { createMemoryStorage } from '../testing/memoryStorage';
import { readBool, readInt, readJson } from './keys';
import { createWebStorage } from './webStorage';

/** A localStorage stand-in that refuses writes past `quota` characters. */
function fakeLocalStorage(quota = Infinity): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem(k, v) {
      if (k.length + v.length > quota) throw new DOMException('full', 'QuotaExceededError');
      map.set(k, v);
    },
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
}

describe('web storage', () => {
  it('refuses a write past the quota and keeps what was stored', () => {
    const local = fakeLocalStorage(10);
    const storage = createWebStorage(() => local);
    expect(storage.set('a', 'short')).toBe(true);
    expect(storage.set('a', 'far too long a value')).toBe(false);
    expect(storage.get('a')).toBe('short');
    expect(storage.keys()).toEqual(['a']);
  });

  it('removes a key from localStorage, and lists what is left', () => {
    const local = fakeLocalStorage();
    const storage = createWebStorage(() => local);
    storage.set('cache:bookmarkCache:12', '1 "bookmarkedonce"');
    storage.set('loadmod', 'true');
    storage.remove('cache:bookmarkCache:12');
    expect(local.getItem('cache:bookmarkCache:12')).toBeNull();
    expect(storage.get('cache:bookmarkCache:12')).toBeNull();
    expect(storage.keys()).toEqual(['loadmod']);
  });

  it.each([
    ['missing', () => null],
    [
      'throwing',
      () => {
        throw new DOMException('denied', 'SecurityError');
      },
    ],
  ])('never throws when localStorage is %s', (_, getter) => {
    const storage = createWebStorage(getter);
    expect(storage.get('a')).toBeNull();
    expect(storage.set('a', '1')).toBe(false);
    expect(() => storage.remove('a')).not.toThrow();
    expect(storage.keys()).toEqual([]);
  });
});

describe('guarded storage', () => {
  it('shows the full-storage toast once per refused write, never for a kept one', () => {
    const toasts = { show: vi.fn() };
    const storage = createGuardedStorage(createMemoryStorage({ quota: 8 }), toasts);
    expect(storage.set('k', 'ok')).toBe(true);
    expect(toasts.show).not.toHaveBeenCalled();
    expect(storage.set('k', 'much too long')).toBe(false);
    expect(storage.set('j', 'much too long')).toBe(false);
    expect(toasts.show.mock.calls).toEqual([
      [STORAGE_FULL, 'long', 'center'],
      [STORAGE_FULL, 'long', 'center'],
    ]);
    expect(storage.get('k')).toBe('ok');
  });
});

describe('typed readers', () => {
  const read = <T>(reader: (s: ReturnType<typeof createMemoryStorage>, k: string) => T, text: string | null) =>
    reader(createMemoryStorage({ initial: text === null ? {} : { k: text } }), 'k');

  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', null],
    ['1', null],
    ['', null],
    [null, null],
  ])('readBool(%j) is %j', (text, expected) => {
    expect(read(readBool, text)).toBe(expected);
  });

  it.each([
    ['14', 14],
    ['-3', -3],
    ['14px', null],
    ['1.5', null],
    ['', null],
    ['99999999999999999999', null],
    [null, null],
  ])('readInt(%j) is %j', (text, expected) => {
    expect(read(readInt, text)).toBe(expected);
  });

  it.each([
    ['{"a":1}', { a: 1 }],
    ['null', null],
    ['{"a":', null],
    ['undefined', null],
    [null, null],
  ])('readJson(%j) is %j', (text, expected) => {
    expect(read(readJson, text)).toEqual(expected);
  });
});
