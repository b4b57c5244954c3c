import { CategoriesCtrl } from '../../browse/CategoriesCtrl';
import { createBarSearch } from '../../lists/barSearch';
import { routeId } from '../../config/states';
import { randomonePostCtrl } from '../../lists/randomonePostCtrl';
import { RandomonePage } from '../../templates/randomone';
import type { ScreenFactory } from '../context';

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
  const back = nav.hasPrevious() ? () => void nav.back() : undefined;
  const bar = createBarSearch(nav);
  const categories = CategoriesCtrl({ overlay, loader: DataLoader, address: endpoints.categories(), nav });
  // The same id drawn again while this screen is held: no loading of its own will hide the draw's overlay.
  const stopWatching = nav.onViewEntered((screen) => {
    if (screen.state === 'app.randomone' && screen.params.postId === params.postId && m.post.value) overlay.hide();
  });
  return {
    Page: () => <RandomonePage m={m} bar={bar} categories={categories} onShuffle={ctx.order.gotoShuffle} onBack={back} />,
    dispose: () => void stopWatching(),
  };
};
