import { HeaderStart } from '../platform/kit/Frame';
import { Header } from '../platform/kit/Header';
import type { BuiltScreen } from '../platform/kit/navigator';
import type { Services } from '../services/services';
import { createBarSearch, type BarSearchModel } from './barSearch';
import { CategoriesCtrl, type CategoriesModel } from './CategoriesCtrl';
import { EmptyView } from './EmptyView';
import { useDisplay } from './look';
import type { ScreenContext } from './screen';

// Pieces that several screens are built with.

/** Back to the screen this one was opened from; none for the root of the history. */
export function backOf({ nav }: Pick<Services, 'nav'>): (() => void) | undefined {
  return nav.hasPrevious() ? () => void nav.back() : undefined;
}

/** The bottom bar's search field and category chooser. */
export interface Bar {
  search: BarSearchModel;
  categories: CategoriesModel;
}

/** One bar per screen that carries it. */
export function bottomBar(ctx: Pick<Services, 'nav' | 'overlay' | 'DataLoader' | 'endpoints'>): Bar {
  return { search: createBarSearch(ctx.nav), categories: CategoriesCtrl(ctx, ctx.endpoints.categories()) };
}

/**
 * The screen of an address whose id names nothing: the frame's header and an
 * empty view. `tell` says so as the screen would have (or says nothing).
 */
export function missingScreen(tell?: (ctx: ScreenContext) => void) {
  return (ctx: ScreenContext): BuiltScreen => {
    const onBack = backOf(ctx);
    tell?.(ctx);
    return {
      Page: () => (
        <div class={`screen ${useDisplay()}`}>
          <Header title="Velorim" start={<HeaderStart onBack={onBack} />} />
          <div class="screen-content">
            <EmptyView />
          </div>
        </div>
      ),
    };
  };
}
