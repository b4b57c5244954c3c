import {
  lesscomPostsCtrl,
  lesslikePostsCtrl,
  lessviewPostsCtrl,
  mostcomPostsCtrl,
  mostlikePostsCtrl,
  mostviewPostsCtrl,
  shufflePostsCtrl,
  type RankedCtrl,
  type RankedList,
} from '../../lists/rankedLists';
import { RankedPage } from '../../templates/posts/ranked';
import type { ScreenFactory } from '../context';
import { bottomBar } from './parts';

/** One of the seven lists the site ranks or shuffles, held by the shell like any list. */
function rankedScreen(ctrl: RankedCtrl): ScreenFactory {
  return (ctx) => {
    const { settings, nav, overlay, endpoints, DataLoader } = ctx;
    const m = ctrl({
      color: settings.APP_COLOR,
      storage: ctx.storage,
      night: ctx.night,
      overlay,
      toasts: ctx.toasts,
      loader: DataLoader,
      address: endpoints.rankedList,
      gate: ctx.gate,
      nav,
      clock: ctx.clock,
    });
    const { search: bar, categories } = bottomBar(ctx);
    return { Page: () => <RankedPage m={m} bar={bar} categories={categories} order={ctx.order} /> };
  };
}

export const rankedScreens: Record<RankedList, ScreenFactory> = {
  mostlike: rankedScreen(mostlikePostsCtrl),
  lesslike: rankedScreen(lesslikePostsCtrl),
  mostview: rankedScreen(mostviewPostsCtrl),
  lessview: rankedScreen(lessviewPostsCtrl),
  shuffle: rankedScreen(shufflePostsCtrl),
  mostcom: rankedScreen(mostcomPostsCtrl),
  lesscom: rankedScreen(lesscomPostsCtrl),
};
