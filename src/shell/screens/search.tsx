import { CategoriesCtrl } from '../../browse/CategoriesCtrl';
import { SearchCtrl } from '../../browse/SearchCtrl';
import { createBarSearch } from '../../lists/barSearch';
import { SearchPage } from '../../templates/search';
import type { ScreenFactory } from '../context';
import { backOf, browseDeps } from './browseDeps';

export const searchScreen: ScreenFactory = (ctx, params) => {
  const m = SearchCtrl({ ...browseDeps(ctx), request: params.request ?? '', address: ctx.endpoints.search });
  const bar = createBarSearch(ctx.nav);
  const categories = CategoriesCtrl({ overlay: ctx.overlay, loader: ctx.DataLoader, address: ctx.endpoints.categories(), nav: ctx.nav });
  const onBack = backOf(ctx);
  return { Page: () => <SearchPage m={m} bar={bar} categories={categories} onBack={onBack} /> };
};
