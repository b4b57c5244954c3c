import { describe, expect, it, vi } from 'vitest';
import type { FilteredHtml } from '../site/htmlFilters';
import { parsePost } from '../site/records/posts';
import { createMemoryStorage } from '../testing/memoryStorage';
import type { HeldScreen } from '../platform/kit/kitPorts';
import { fakeNav } from '../testing/fakeNav';
import { createStores } from '../store/stores';
import { BookmarkCtrl } from './BookmarkCtrl';
import { NO_COPY } from './texts';
import { BookmarksCtrl } from './BookmarksCtrl';

const post = (id: number) =>
  parsePost({
    id,
    title: { rendered: `Titre ${id}` },
    content: { rendered: `<p>Corps ${id}</p>` },
    pure_taxonomies: { rubrique: [{ name: 'Amour' }] },
  })!;

function device() {
  const storage = createMemoryStorage();
  const toasts = { show: vi.fn() };
  const stores = createStores(storage, toasts);
  /** What the quote screen leaves behind: the record, then the bookmark. */
  const bookmark = (id: number) => {
    stores.postCache.put(id, post(id));
    stores.Bookmark.set(id);
  };
  return {
    storage,
    toasts,
    stores,
    bookmark,
    texts: () => toasts.show.mock.calls.map(([text]) => text as string),
  };
}

const held = (state: string): HeldScreen => ({ id: 1, state, params: {}, Page: () => null });

describe('BookmarksCtrl', () => {
  it("lists the bookmarks in the store's order, a dropped record as an empty entry, and rebuilds when shown again", () => {
    const { stores, bookmark } = device();
    bookmark(3);
    bookmark(1);
    stores.Bookmark.set(9);
    // Liked only: in the cache, not in the list.
    stores.postCache.put(5, post(5));
    let entered: (screen: HeldScreen) => void = () => {};
    const go = vi.fn();
    const m = BookmarksCtrl({
      stores,
      nav: fakeNav({ go, onViewEntered: (listener) => ((entered = listener), () => {}) }),
    });
    expect(m.posts.value.map((e) => [e.key, e.post?.title ?? null])).toEqual([
      ['3', 'Titre 3'],
      ['1', 'Titre 1'],
      ['9', null],
    ]);

    stores.Bookmark.remove(3);
    entered(held('app.bookmark'));
    expect(m.posts.value).toHaveLength(3);
    entered(held('app.bookmarks'));
    expect(m.posts.value.map((e) => e.key)).toEqual(['1', '9']);

    m.gotoPost('9');
    expect(go).toHaveBeenCalledWith('app.bookmark', { postId: 9 });
  });
});

describe('BookmarkCtrl, the offline copy', () => {
  function open(postId: number, prepare: (d: ReturnType<typeof device>) => void = () => {}) {
    const d = device();
    prepare(d);
    const sendLike = vi.fn();
    const html_filters = vi.fn(async (html: string): Promise<FilteredHtml> => ({
      html: `<div>${html}</div>`,
      targets: [],
    }));
    const m = BookmarkCtrl(
      { storage: d.storage, stores: d.stores, toasts: d.toasts, html_filters, log: { info() {}, error() {} } },
      postId,
      { sendLike },
    );
    return { ...d, m, sendLike };
  }

  it('shows the kept record with no network at all; removing and re-adding sends one like and leaves the heart alone', async () => {
    const { m, stores, storage, sendLike, texts } = open(4, ({ bookmark }) => bookmark(4));
    await vi.waitFor(() => expect(m.content.value?.html).toBe('<div><p>Corps 4</p></div>'));
    expect([m.post.value?.title, m.post.value?.category, m.bookmarked.value]).toEqual(['Titre 4', 'Amour', true]);
    expect(storage.get('fontSize')).toBe('14');

    m.bookmarkItem(4);
    expect([m.bookmarked.value, stores.Bookmark.check(4), m.post.value?.id]).toEqual([false, false, 4]);
    m.bookmarkItem(4);
    expect([m.bookmarked.value, stores.Bookmark.check('4')]).toEqual([true, true]);
    expect(sendLike.mock.calls).toEqual([[4]]);
    expect(storage.get('postliked4')).toBeNull();
    expect(texts()).toEqual(['Ajouté aux favoris', 'Supprimé des favoris', 'Ajouté aux favoris']);
  });

  it('with no record kept: the toast "Erreur." for 8 s, and the star does nothing', () => {
    const { m, toasts, stores, sendLike } = open(8);
    expect(m.post.value).toBeUndefined();
    expect(toasts.show).toHaveBeenCalledExactlyOnceWith(NO_COPY, 8000, 'center');
    m.bookmarkItem(8);
    expect([stores.Bookmark.check(8), sendLike.mock.calls.length]).toEqual([false, 0]);
  });
});
