import { signal, type ReadonlySignal } from '@preact/signals';
import { openTextSize } from '../quote/textSize';
import type { Votes } from '../quote/votes';
import type { Services } from '../services/services';
import type { FilteredHtml } from '../site/htmlFilters';
import { parsePost, type Post } from '../site/records/posts';
import { toastFailure } from '../ui/feedback';
import { NO_COPY } from './texts';

/** The offline copy of a bookmarked quote: the record kept on the device, never the site's. */
export function BookmarkCtrl(
  {
    storage,
    stores,
    toasts,
    html_filters,
    log,
  }: Pick<Services, 'storage' | 'stores' | 'toasts' | 'html_filters' | 'log'>,
  postId: number,
  votes: Pick<Votes, 'sendLike'>,
) {
  const itemID = postId;
  const post = signal<Post | undefined>(undefined);
  const content = signal<FilteredHtml | undefined>(undefined);
  const kept = parsePost(stores.postCache.get(itemID));
  if (kept) {
    post.value = kept;
    html_filters(kept.content).then(
      (body) => void (content.value = body),
      () => log.error('the sanitizer could not be loaded'),
    );
  } else {
    toastFailure({ toasts }, NO_COPY);
  }
  const bookmarked = signal(stores.Bookmark.check(itemID));
  openTextSize(storage);

  return {
    itemID,
    post: post as ReadonlySignal<Post | undefined>,
    content: content as ReadonlySignal<FilteredHtml | undefined>,
    bookmarked: bookmarked as ReadonlySignal<boolean>,
    bookmarkItem(id: number): void {
      const shown = post.value;
      if (!shown) return;
      if (bookmarked.value) {
        // The record stays: the copy stays on screen, and the list drops it when shown again.
        stores.Bookmark.remove(id);
        bookmarked.value = false;
        return;
      }
      votes.sendLike(shown.id);
      if (stores.Bookmark.set(id)) bookmarked.value = true;
    },
  };
}

export type BookmarkModel = ReturnType<typeof BookmarkCtrl>;
