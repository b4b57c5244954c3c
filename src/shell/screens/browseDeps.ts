import type { BrowseDeps } from '../../browse/browseScreen';
import type { AppContext } from '../context';

/** What every browsing screen is built with, taken from the context. */
export function browseDeps(ctx: AppContext): BrowseDeps {
  return {
    color: ctx.settings.APP_COLOR,
    storage: ctx.storage,
    night: ctx.night,
    overlay: ctx.overlay,
    toasts: ctx.toasts,
    clock: ctx.clock,
    loader: ctx.DataLoader,
    nav: ctx.nav,
  };
}

/** Back to the screen this one was opened from; none for the root of the history. */
export function backOf({ nav }: AppContext): (() => void) | undefined {
  return nav.hasPrevious() ? () => void nav.back() : undefined;
}
