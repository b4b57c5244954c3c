import { CategoriesCtrl } from '../../browse/CategoriesCtrl';
import { CategoryCtrl } from '../../browse/CategoryCtrl';
import { createBarSearch } from '../../lists/barSearch';
import { CategoryPage } from '../../templates/category';
import type { ScreenFactory } from '../context';
import { backOf, browseDeps } from './browseDeps';

export const categoryScreen: ScreenFactory = (ctx, params) => {
  const m = CategoryCtrl({ ...browseDeps(ctx), categoryId: params.categoryId ?? '', address: ctx.endpoints.categoryPosts });
  const bar = createBarSearch(ctx.nav);
  const categories = CategoriesCtrl({ overlay: ctx.overlay, loader: ctx.DataLoader, address: ctx.endpoints.categories(), nav: ctx.nav });
  const onBack = backOf(ctx);
  return { Page: () => <CategoryPage m={m} bar={bar} categories={categories} onBack={onBack} /> };
};
