import { signal, type ReadonlySignal } from '@preact/signals';
import type { KeyValueStorage, Log } from '../platform/device/ports';
import type { Toasts } from '../platform/kit/ports';
import type { FilteredHtml } from '../site/htmlFilters';
import { parsePost, type Post } from '../site/records/posts';
import type { NightMode } from '../store/nightMode';
import type { Stores } from '../store/stores';
import { openTextSize } from './textSize';
import type { Votes } from './votes';

export const NO_COPY = 'Erreur.';
const NO_COPY_MS = 8000;

export interface BookmarkCtrlDeps {
  postId: string;
  storage: KeyValueStorage;
  stores: Pick<Stores, 'postCache' | 'Bookmark'>;
  night: NightMode;
  toasts: Toasts;
  votes: Pick<Votes, 'sendLike'>;
  html_filters(html: string): Promise<FilteredHtml>;
  log: Log;
}

/** The offline copy of a bookmarked quote: the record kept on the device, never the site's. */
export function BookmarkCtrl({ postId, storage, stores, night, toasts, votes, html_filters, log }: BookmarkCtrlDeps) {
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
    toasts.show(NO_COPY, NO_COPY_MS, 'center');
  }
  const bookmarked = signal(stores.Bookmark.check(itemID));
  openTextSize(storage);

  return {
    itemID,
    post: post as ReadonlySignal<Post | undefined>,
    content: content as ReadonlySignal<FilteredHtml | undefined>,
    bookmarked: bookmarked as ReadonlySignal<boolean>,
    loadmod: night.loadmod,
    loadmodz: night.loadmodz,
    loadModesChange: night.loadModesChange,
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
