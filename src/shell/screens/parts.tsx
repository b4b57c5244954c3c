import type { BrowseDeps } from '../../browse/browseScreen';
import { CategoriesCtrl, type CategoriesModel } from '../../browse/CategoriesCtrl';
import { createBarSearch, type BarSearchModel } from '../../lists/barSearch';
import { createGateModal, type GateModal } from '../../lists/gate';
import { Blokgomodal } from '../../templates/modal/blokgomodal';
import type { AppContext } from '../context';

// Pieces that several screens are built with.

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

/** The bottom bar's search field and category chooser, one pair per screen that carries the bar. */
export function bottomBar({ nav, overlay, DataLoader, endpoints }: AppContext): {
  search: BarSearchModel;
  categories: CategoriesModel;
} {
  return {
    search: createBarSearch(nav),
    categories: CategoriesCtrl({ overlay, loader: DataLoader, address: endpoints.categories(), nav }),
  };
}

/** The gate's countdown modal for one screen. */
export function gateModalOf({ modals }: AppContext): GateModal {
  const gateModal = createGateModal(() => modals.create(() => <Blokgomodal count={gateModal.count} />));
  return gateModal;
}
