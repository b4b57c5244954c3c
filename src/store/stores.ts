import type { KeyValueStorage } from '../platform/device/devicePorts';
import type { Toasts } from '../platform/kit/kitPorts';
import type { ModeStore } from './nightMode';
import { createNamedCache, type CacheKey, type NamedCache } from './namedCache';

export interface BookmarkStore {
  /** False when the storage refused the write (the storage has said so already). */
  set(postId: CacheKey): boolean;
  check(postId: CacheKey): boolean;
  remove(postId: CacheKey): void;
}

export interface Stores {
  postCache: NamedCache;
  bookmarkCache: NamedCache;
  modeCache: NamedCache;
  Mode: ModeStore;
  Bookmark: BookmarkStore;
}

const MODE = 'mode';

/**
 * `storage` should be the guarded storage: a refused write is reported there,
 * and the confirmation toast is then left out rather than claim success.
 */
export function createStores(storage: KeyValueStorage, toasts: Toasts): Stores {
  // Bookmarks are the reader's own data: never dropped to make room, and a
  // bookmarked post's record is never dropped from postCache either, so the
  // bookmarks list keeps working offline.
  const bookmarkCache = createNamedCache(storage, 'bookmarkCache', { capacity: Infinity });
  const postCache = createNamedCache(storage, 'postCache', { keep: (key) => bookmarkCache.has(key) });
  const modeCache = createNamedCache(storage, 'modeCache');

  const confirm = (text: string) => toasts.show(text, 'short', 'center');

  const Mode: ModeStore = {
    set() {
      const kept = modeCache.put(MODE, 'loadmod');
      if (kept) confirm('Mode nuit');
      return kept;
    },
    check: () => modeCache.has(MODE),
    remove() {
      modeCache.remove(MODE);
      confirm('Mode nuit désactivé');
    },
  };

  const Bookmark: BookmarkStore = {
    set(postId) {
      const kept = bookmarkCache.put(postId, 'bookmarkedonce');
      if (kept) confirm('Ajouté aux favoris');
      return kept;
    },
    check: (postId) => bookmarkCache.has(postId),
    remove(postId) {
      bookmarkCache.remove(postId);
      confirm('Supprimé des favoris');
    },
  };

  return { postCache, bookmarkCache, modeCache, Mode, Bookmark };
}
