import { ThemeCtrl } from '../../browse/ThemeCtrl';
import { ThemesCtrl } from '../../browse/ThemesCtrl';
import { ThemePage } from '../../templates/theme';
import { ThemesPage } from '../../templates/themes';
import type { ScreenFactory } from '../context';
import { backOf, browseDeps } from './parts';

export const themesScreen: ScreenFactory = (ctx) => {
  const m = ThemesCtrl({ ...browseDeps(ctx), address: ctx.endpoints.themes });
  const onBack = backOf(ctx);
  return { Page: () => <ThemesPage m={m} onBack={onBack} /> };
};

export const themeScreen: ScreenFactory = (ctx, params) => {
  const m = ThemeCtrl({ ...browseDeps(ctx), themeId: params.themeId ?? '', address: ctx.endpoints.themePosts });
  const onBack = backOf(ctx);
  return { Page: () => <ThemePage m={m} onBack={onBack} /> };
};
