import { AboutCtrl, PriveCtrl, type SitePageDeps } from '../../settings/AboutCtrl';
import { AboutPage } from '../../templates/about';
import type { AppContext, ScreenFactory } from '../context';
import { backOf } from './parts';

function sitePage(
  ctx: AppContext,
  Ctrl: (deps: SitePageDeps) => ReturnType<typeof AboutCtrl>,
): ReturnType<ScreenFactory> {
  const m = Ctrl({
    overlay: ctx.overlay,
    toasts: ctx.toasts,
    clock: ctx.clock,
    loader: ctx.DataLoader,
    address: ctx.endpoints.page,
    html_filters: ctx.html_filters,
    log: ctx.log,
    nav: ctx.nav,
  });
  const host = new URL(ctx.endpoints.siteRoot()).hostname;
  const onBack = backOf(ctx);
  return { Page: () => <AboutPage m={m} host={host} browser={ctx.browser} onBack={onBack} /> };
}

export const aboutScreen: ScreenFactory = (ctx) => sitePage(ctx, AboutCtrl);
export const priveScreen: ScreenFactory = (ctx) => sitePage(ctx, PriveCtrl);
