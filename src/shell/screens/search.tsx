import { SearchCtrl } from '../../browse/SearchCtrl';
import { SearchPage } from '../../templates/search';
import type { ScreenFactory } from '../context';
import { backOf, bottomBar, browseDeps } from './parts';

export const searchScreen: ScreenFactory = (ctx, params) => {
  const m = SearchCtrl({ ...browseDeps(ctx), request: params.request ?? '', address: ctx.endpoints.search });
  const { search: bar, categories } = bottomBar(ctx);
  const onBack = backOf(ctx);
  return { Page: () => <SearchPage m={m} bar={bar} categories={categories} onBack={onBack} /> };
};
