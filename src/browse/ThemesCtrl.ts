import type { Done } from '../platform/kit/ports';
import { createPagedList } from '../lists/pagedList';
import { parseThemes, type Theme } from '../site/records/taxonomies';
import { loadFirstPage, NO_CONTENT } from '../lists/noContent';
import { browseBase, type BrowseDeps } from './browseScreen';

export interface ThemesDeps extends BrowseDeps {
  address(page: number): string;
}

/** Every theme, page 0 first, then 1, 2, … as the reader scrolls. */
export function ThemesCtrl(deps: ThemesDeps) {
  const list = createPagedList<Theme>({
    policy: 'custom',
    address: (page) => deps.address(page ?? 0),
    parse: parseThemes,
    loader: deps.loader,
    clock: deps.clock,
  });

  const loadThemes = (): void => void loadFirstPage(list, deps, NO_CONTENT);
  const { gotoPost: _unused, ...base } = browseBase(deps);

  const m = {
    ...base,
    list,
    themes: list.items,
    moreItems: list.more,
    loadThemes,
    loadMore: (done?: Done): void => void list.loadMore(done),
    moreDataExists: (): boolean => list.more.value,
    gotoTheme: (id: number): void => deps.nav.go('app.theme', { themeId: id }),
  };
  loadThemes();
  return m;
}

export type ThemesModel = ReturnType<typeof ThemesCtrl>;
