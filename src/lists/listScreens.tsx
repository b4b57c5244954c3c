import type { ScreenFactory } from '../ui/screen';
import { NO_CONTENT, toastFailure } from '../ui/feedback';
import { backOf, bottomBar, missingScreen } from '../ui/screenParts';
import { gateModalOf } from './gateModal';
import { RankedPage } from './posts/ranked';
import { RandomPage } from './random';
import { randomCtrl } from './randomCtrl';
import { RandomonePage } from './randomone';
import { randomonePostCtrl } from './randomonePostCtrl';
import { randomPostCtrl } from './randomPostCtrl';
import { RANKED_CTRLS, type RankedList } from './rankedLists';

// The lists one tap from the home feed: a chunk of their own, fetched while the reader looks at the feed.

/** One of the seven lists the site ranks or shuffles, held by the shell like any list. */
function rankedScreen(name: RankedList): ScreenFactory {
  return (ctx) => {
    const m = RANKED_CTRLS[name](ctx);
    const bar = bottomBar(ctx);
    return { Page: () => <RankedPage m={m} bar={bar} order={ctx.order} /> };
  };
}

export const mostlikeScreen = rankedScreen('mostlike');
export const lesslikeScreen = rankedScreen('lesslike');
export const mostcomScreen = rankedScreen('mostcom');
export const lesscomScreen = rankedScreen('lesscom');
export const mostviewScreen = rankedScreen('mostview');
export const lessviewScreen = rankedScreen('lessview');
export const shuffleScreen = rankedScreen('shuffle');

/** The random screen, built anew on every entry (its route row says so). */
export const randomScreen: ScreenFactory<'app.random'> = (ctx) => {
  const m = randomPostCtrl(ctx, gateModalOf(ctx));
  const random = randomCtrl(ctx);
  const bar = bottomBar(ctx);
  return {
    Page: () => <RandomPage m={m} bar={bar} onShuffle={ctx.order.gotoShuffle} onRandomOne={random.gotoRandom} />,
  };
};

/** The single random quote, for the id in its address. */
export const randomoneScreen: ScreenFactory<'app.randomone'> = (ctx, { postId }) => {
  const m = randomonePostCtrl(ctx, postId);
  const back = backOf(ctx);
  const bar = bottomBar(ctx);
  return {
    Page: () => <RandomonePage m={m} bar={bar} onShuffle={ctx.order.gotoShuffle} onBack={back} />,
    // The same id drawn again while this screen is held: no loading of its own will hide the draw's overlay.
    entered() {
      if (m.post.value) ctx.overlay.hide();
    },
  };
};

/** An id that is no number asks nothing: there is nothing to wait for. */
export const missingRandomone = missingScreen((ctx) => toastFailure(ctx, NO_CONTENT));
