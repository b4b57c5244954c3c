import { CategoryCtrl } from '../../browse/CategoryCtrl';
import { CategoryPage } from '../../templates/category';
import type { ScreenFactory } from '../context';
import { backOf, bottomBar, browseDeps } from './parts';

export const categoryScreen: ScreenFactory = (ctx, params) => {
  const m = CategoryCtrl({
    ...browseDeps(ctx),
    categoryId: params.categoryId ?? '',
    address: ctx.endpoints.categoryPosts,
  });
  const { search: bar, categories } = bottomBar(ctx);
  const onBack = backOf(ctx);
  return { Page: () => <CategoryPage m={m} bar={bar} categories={categories} onBack={onBack} /> };
};
