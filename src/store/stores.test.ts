import { describe, expect, it, vi } from 'vitest';
import { createGuardedStorage, STORAGE_FULL } from './guardedStorage';
import { createMemoryStorage } from '../testing/memoryStorage';
import { createStores } from './stores';

function setup(quota?: number) {
  const toasts = { show: vi.fn() };
  const raw = createMemoryStorage({ quota });
  const stores = createStores(createGuardedStorage(raw, toasts), toasts);
  const shown = () => toasts.show.mock.calls.map(([text]) => text as string);
  return { ...stores, raw, toasts, shown };
}

describe('Mode', () => {
  it('keeps one "mode" entry, toasting each switch', () => {
    const { Mode, modeCache, toasts, shown } = setup();
    expect(Mode.check()).toBe(false);
    Mode.set();
    Mode.set();
    expect(modeCache.keys()).toEqual(['mode']);
    expect(modeCache.get('mode')).toBe('loadmod');
    expect(Mode.check()).toBe(true);
    Mode.remove();
    expect(Mode.check()).toBe(false);
    expect(shown()).toEqual(['Mode nuit', 'Mode nuit', 'Mode nuit désactivé']);
    expect(toasts.show).toHaveBeenCalledWith('Mode nuit', 'short', 'center');
  });
});

describe('Bookmark', () => {
  it('finds a bookmark by the id as text or number and toasts set and remove', () => {
    const { Bookmark, bookmarkCache, shown } = setup();
    Bookmark.set(12);
    expect(Bookmark.check('12')).toBe(true);
    expect(bookmarkCache.get('12')).toBe('bookmarkedonce');
    Bookmark.remove('12');
    expect(Bookmark.check(12)).toBe(false);
    expect(shown()).toEqual(['Ajouté aux favoris', 'Supprimé des favoris']);
  });

  it('says the storage is full instead of confirming a refused bookmark', () => {
    const { Bookmark, shown } = setup(10);
    expect(Bookmark.set(12)).toBe(false);
    expect(Bookmark.check(12)).toBe(false);
    expect(shown()).toEqual([STORAGE_FULL]);
  });

  it('never loses a bookmarked post, to either cache, when they fill up', () => {
    const { Bookmark, postCache, bookmarkCache } = setup();
    for (let id = 1; id <= 99; id++) postCache.put(id, { id });
    Bookmark.set(1);
    Bookmark.set(2);
    postCache.put(100, { id: 100 });
    expect(postCache.get(1)).toEqual({ id: 1 });
    expect(postCache.get(2)).toEqual({ id: 2 });
    expect(postCache.has(3)).toBe(false);
    expect(postCache.keys()).toHaveLength(99);

    for (let id = 3; id <= 150; id++) Bookmark.set(id);
    expect(bookmarkCache.keys()).toHaveLength(150);
    expect(Bookmark.check(1)).toBe(true);
  });

  it('removing a bookmark leaves its record in postCache', () => {
    const { Bookmark, postCache } = setup();
    postCache.put(4, { id: 4 });
    Bookmark.set(4);
    Bookmark.remove(4);
    expect(postCache.get(4)).toEqual({ id: 4 });
  });
});

describe('the stored layout', () => {
  // What an installed app has written must read the same after an update: a renamed cache or
  // another entry form would lose every reader's bookmarks and night mode.
  it('writes one key per entry, named after its cache, holding its order and its JSON', () => {
    const { Bookmark, Mode, postCache, raw } = setup();
    postCache.put(12, { id: 12, title: 'T' });
    Bookmark.set(12);
    Mode.set();
    expect(Object.fromEntries(raw.keys().map((key) => [key, raw.get(key)]))).toEqual({
      'cache:postCache:12': '1 {"id":12,"title":"T"}',
      'cache:bookmarkCache:12': '1 "bookmarkedonce"',
      'cache:modeCache:mode': '1 "loadmod"',
    });
  });

  it('reads what an earlier run stored', () => {
    const toasts = { show: vi.fn() };
    const raw = createMemoryStorage({
      initial: {
        'cache:bookmarkCache:7': '3 "bookmarkedonce"',
        'cache:bookmarkCache:5': '4 "bookmarkedonce"',
        'cache:postCache:7': '9 {"id":7,"title":{"rendered":"Sept"}}',
        'cache:modeCache:mode': '1 "loadmod"',
      },
    });
    const { Bookmark, bookmarkCache, postCache, Mode } = createStores(raw, toasts);
    expect([Bookmark.check(7), Bookmark.check('5'), Mode.check()]).toEqual([true, true, true]);
    expect(bookmarkCache.keys()).toEqual(['7', '5']);
    expect(postCache.get(7)).toEqual({ id: 7, title: { rendered: 'Sept' } });
  });
});
