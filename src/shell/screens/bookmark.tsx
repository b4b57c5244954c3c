import { BookmarkCtrl } from '../../quote/BookmarkCtrl';
import { createVotes } from '../../quote/votes';
import { BookmarkPage } from '../../templates/bookmark';
import type { ScreenFactory } from '../context';
import { backOf } from './parts';

/** The offline copy of a bookmarked quote. */
export const bookmarkScreen: ScreenFactory = (ctx, params, info) => {
  const { storage, stores } = ctx;
  const votes = createVotes({
    storage,
    requests: ctx.requests,
    endpoints: ctx.endpoints,
    toasts: ctx.toasts,
    postCache: stores.postCache,
  });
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
  const back = backOf(ctx);
  return { Page: () => <BookmarkPage m={m} night={info.night} browser={ctx.browser} onBack={back} /> };
};
