import { BookmarksCtrl } from '../../quote/BookmarksCtrl';
import { BookmarksPage } from '../../templates/bookmarks';
import type { ScreenFactory } from '../context';
import { backOf } from './parts';

/** The bookmarks list, rebuilt from the device each time it is shown. */
export const bookmarksScreen: ScreenFactory = (ctx, _params, info) => {
  const m = BookmarksCtrl({ stores: ctx.stores, night: ctx.night, nav: ctx.nav });
  const back = backOf(ctx);
  return { Page: () => <BookmarksPage m={m} night={info.night} onBack={back} />, dispose: m.dispose };
};
