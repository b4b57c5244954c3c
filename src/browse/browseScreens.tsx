import type { ScreenFactory } from '../ui/screen';
import { backOf, bottomBar } from '../ui/screenParts';
import { CategoryPage } from './category';
import { CategoryCtrl } from './CategoryCtrl';
import { SearchPage } from './search';
import { SearchCtrl } from './SearchCtrl';
import { ThemePage } from './theme';
import { ThemeCtrl } from './ThemeCtrl';
import { ThemesPage } from './themes';
import { ThemesCtrl } from './ThemesCtrl';

export const categoryScreen: ScreenFactory<'app.category'> = (ctx, { categoryId }) => {
  const m = CategoryCtrl(ctx, categoryId);
  const bar = bottomBar(ctx);
  const onBack = backOf(ctx);
  return { Page: () => <CategoryPage m={m} bar={bar} onBack={onBack} /> };
};

export const searchScreen: ScreenFactory<'app.search'> = (ctx, { request }) => {
  const m = SearchCtrl(ctx, request);
  const bar = bottomBar(ctx);
  const onBack = backOf(ctx);
  return { Page: () => <SearchPage m={m} bar={bar} onBack={onBack} /> };
};

export const themesScreen: ScreenFactory<'app.themes'> = (ctx) => {
  const m = ThemesCtrl(ctx);
  const onBack = backOf(ctx);
  return { Page: () => <ThemesPage m={m} onBack={onBack} /> };
};

export const themeScreen: ScreenFactory<'app.theme'> = (ctx, { themeId }) => {
  const m = ThemeCtrl(ctx, themeId);
  const onBack = backOf(ctx);
  return { Page: () => <ThemePage m={m} onBack={onBack} /> };
};
