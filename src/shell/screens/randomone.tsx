import { routeId } from '../../config/states';
import { randomonePostCtrl } from '../../lists/randomonePostCtrl';
import { RandomonePage } from '../../templates/randomone';
import type { ScreenFactory } from '../context';
import { backOf, bottomBar } from './parts';

/** The single random quote, for the id in its address. */
export const randomoneScreen: ScreenFactory = (ctx, params) => {
  const { settings, nav, overlay, endpoints, DataLoader } = ctx;
  const m = randomonePostCtrl({
    color: settings.APP_COLOR,
    storage: ctx.storage,
    night: ctx.night,
    overlay,
    toasts: ctx.toasts,
    loader: DataLoader,
    address: endpoints.post,
    postId: routeId(params.postId),
    gate: ctx.gate,
    nav,
    clock: ctx.clock,
  });
  const back = backOf(ctx);
  const { search: bar, categories } = bottomBar(ctx);
  // The same id drawn again while this screen is held: no loading of its own will hide the draw's overlay.
  const stopWatching = nav.onViewEntered((screen) => {
    if (screen.state === 'app.randomone' && screen.params.postId === params.postId && m.post.value) overlay.hide();
  });
  return {
    Page: () => (
      <RandomonePage m={m} bar={bar} categories={categories} onShuffle={ctx.order.gotoShuffle} onBack={back} />
    ),
    dispose: () => void stopWatching(),
  };
};
