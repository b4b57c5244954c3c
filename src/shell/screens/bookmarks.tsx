import { BookmarksCtrl } from '../../quote/BookmarksCtrl';
import { BookmarksPage } from '../../templates/bookmarks';
import type { ScreenFactory } from '../context';

/** The bookmarks list, rebuilt from the device each time it is shown. */
export const bookmarksScreen: ScreenFactory = ({ stores, night, nav }, _params, info) => {
  const m = BookmarksCtrl({ stores, night, nav });
  const back = nav.hasPrevious() ? () => void nav.back() : undefined;
  return { Page: () => <BookmarksPage m={m} night={info.night} onBack={back} />, dispose: m.dispose };
};
