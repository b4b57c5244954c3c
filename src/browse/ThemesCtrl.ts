import type { Done } from '../platform/kit/kitPorts';
import { createPagedList } from '../ui/pagedList';
import { parseThemes, type Theme } from '../site/records/taxonomies';
import { loadFirstPage, NO_CONTENT } from '../ui/feedback';
import type { BrowseServices } from './browseBase';

/** Every theme, page 0 first, then 1, 2, … as the reader scrolls. */
export function ThemesCtrl(services: BrowseServices) {
  const list = createPagedList<Theme>({
    policy: 'custom',
    address: (page) => services.endpoints.themes(page ?? 0),
    parse: parseThemes,
    loader: services.DataLoader,
    clock: services.clock,
  });

  const loadThemes = (): void => void loadFirstPage(list, services, NO_CONTENT);

  const m = {
    list,
    themes: list.items,
    moreItems: list.more,
    loadThemes,
    loadMore: (done?: Done): void => void list.loadMore(done),
    moreDataExists: (): boolean => list.more.value,
    gotoTheme: (id: number): void => services.nav.go('app.theme', { themeId: id }),
  };
  loadThemes();
  return m;
}

export type ThemesModel = ReturnType<typeof ThemesCtrl>;
