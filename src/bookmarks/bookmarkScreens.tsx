import { createVotes } from '../quote/votes';
import type { ScreenFactory } from '../ui/screen';
import { toastFailure } from '../ui/feedback';
import { backOf, missingScreen } from '../ui/screenParts';
import { BookmarkPage } from './bookmark';
import { BookmarkCtrl } from './BookmarkCtrl';
import { BookmarksPage } from './bookmarks';
import { BookmarksCtrl } from './BookmarksCtrl';
import { NO_COPY } from './texts';

/** The bookmarks list, rebuilt from the device each time it is shown. */
export const bookmarksScreen: ScreenFactory<'app.bookmarks'> = (ctx) => {
  const m = BookmarksCtrl(ctx);
  const back = backOf(ctx);
  return { Page: () => <BookmarksPage m={m} onBack={back} />, dispose: m.dispose };
};

/** The offline copy of a bookmarked quote. */
export const bookmarkScreen: ScreenFactory<'app.bookmark'> = (ctx, { postId }) => {
  const m = BookmarkCtrl(ctx, postId, createVotes(ctx));
  const back = backOf(ctx);
  return { Page: () => <BookmarkPage m={m} browser={ctx.browser} onBack={back} /> };
};

/** An address whose id is no id: no copy is kept for it. */
export const missingBookmark = missingScreen((ctx) => toastFailure(ctx, NO_COPY));
