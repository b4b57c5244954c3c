import { signal, type ReadonlySignal } from '@preact/signals';
import { parsePost, type Post } from '../site/records/posts';
import type { Services } from '../services/services';

/** One bookmark: its key, and the record kept for it (null once the cache has dropped it). */
interface BookmarkEntry {
  key: string;
  post: Post | null;
}

/** The bookmarks list, read from the device each time it is shown: it never asks the site. */
export function BookmarksCtrl({ stores, nav }: Pick<Services, 'stores' | 'nav'>) {
  const posts = signal<readonly BookmarkEntry[]>([]);

  function build(): void {
    posts.value = stores.bookmarkCache.keys().map((key) => ({ key, post: parsePost(stores.postCache.get(key)) }));
  }

  build();
  // Bookmarks added or removed elsewhere show as soon as the list is shown again.
  const stop = nav.onViewEntered((screen) => {
    if (screen.state === 'app.bookmarks') build();
  });

  return {
    posts: posts as ReadonlySignal<readonly BookmarkEntry[]>,
    /** The offline copy of that bookmark. */
    gotoPost(postid: string | number): void {
      const postId = Number(postid);
      if (Number.isSafeInteger(postId) && postId >= 0) nav.go('app.bookmark', { postId });
    },
    dispose: stop,
  };
}

export type BookmarksModel = ReturnType<typeof BookmarksCtrl>;
