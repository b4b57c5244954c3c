import { randomCtrl } from '../../lists/randomCtrl';
import { randomPostCtrl } from '../../lists/randomPostCtrl';
import { RandomPage } from '../../templates/random';
import type { ScreenFactory } from '../context';
import { bottomBar, gateModalOf } from './parts';

/** The random screen, built anew on every entry (its route row says so). */
export const randomScreen: ScreenFactory = (ctx) => {
  const { settings, nav, overlay, endpoints, DataLoader } = ctx;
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
    makeGateModal: () => gateModalOf(ctx),
    nav,
    clock: ctx.clock,
  });
  const random = randomCtrl({ overlay, requests: ctx.requests, address: endpoints.randomId, nav, clock: ctx.clock });
  const { search: bar, categories } = bottomBar(ctx);
  return {
    Page: () => (
      <RandomPage
        m={m}
        bar={bar}
        categories={categories}
        onShuffle={ctx.order.gotoShuffle}
        onRandomOne={random.gotoRandom}
      />
    ),
  };
};
