import { CategoriesCtrl } from '../../browse/CategoriesCtrl';
import { createBarSearch } from '../../lists/barSearch';
import { createGateModal } from '../../lists/gate';
import { randomCtrl } from '../../lists/randomCtrl';
import { randomPostCtrl } from '../../lists/randomPostCtrl';
import { Blokgomodal } from '../../templates/modal/blokgomodal';
import { RandomPage } from '../../templates/random';
import type { ScreenFactory } from '../context';

/** The random screen, built anew on every entry (its route row says so). */
export const randomScreen: ScreenFactory = (ctx) => {
  const { settings, nav, overlay, endpoints, DataLoader, modals } = ctx;
  const m = randomPostCtrl({
    color: settings.APP_COLOR,
    storage: ctx.storage,
    night: ctx.night,
    overlay,
    toasts: ctx.toasts,
    loader: DataLoader,
    requests: ctx.requests,
    address: endpoints.randomPick,
    gate: ctx.gate,
    makeGateModal: () => {
      const gateModal = createGateModal(() => modals.create(() => <Blokgomodal count={gateModal.count} />));
      return gateModal;
    },
    nav,
    clock: ctx.clock,
  });
  const random = randomCtrl({ overlay, requests: ctx.requests, address: endpoints.randomId, nav, clock: ctx.clock });
  const bar = createBarSearch(nav);
  const categories = CategoriesCtrl({ overlay, loader: DataLoader, address: endpoints.categories(), nav });
  return {
    Page: () => (
      <RandomPage m={m} bar={bar} categories={categories} onShuffle={ctx.order.gotoShuffle} onRandomOne={random.gotoRandom} />
    ),
  };
};
