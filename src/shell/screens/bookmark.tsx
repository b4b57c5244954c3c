import { BookmarkCtrl } from '../../quote/BookmarkCtrl';
import { createVotes } from '../../quote/votes';
import { BookmarkPage } from '../../templates/bookmark';
import type { ScreenFactory } from '../context';

/** The offline copy of a bookmarked quote. */
export const bookmarkScreen: ScreenFactory = (ctx, params, info) => {
  const { storage, stores, nav } = ctx;
  const votes = createVotes({ storage, requests: ctx.requests, endpoints: ctx.endpoints, toasts: ctx.toasts, postCache: stores.postCache });
  const m = BookmarkCtrl({
    postId: params.postId ?? '',
    storage,
    stores,
    night: ctx.night,
    toasts: ctx.toasts,
    votes,
    html_filters: ctx.html_filters,
    log: ctx.log,
  });
  const back = nav.hasPrevious() ? () => void nav.back() : undefined;
  return { Page: () => <BookmarkPage m={m} night={info.night} browser={ctx.browser} onBack={back} /> };
};
