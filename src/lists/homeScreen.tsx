import { lazyComponent } from '../ui/lazyScreen';
import type { ScreenFactory } from '../ui/screen';
import { bottomBar } from '../ui/screenParts';
import { gateModalOf } from './gateModal';
import { Cards2 } from './posts/cards2';
import { PostsCtrl } from './PostsCtrl';

// The simpler pages are for publishers who choose them: their code stays out of the first chunk.
const Cards = lazyComponent(() => import('./posts/cards').then((m) => m.Cards));
const List = lazyComponent(() => import('./posts/list').then((m) => m.List));

/** The home feed, in the page variant the settings name. */
export const postsScreen: ScreenFactory<'app.posts'> = (ctx) => {
  const m = PostsCtrl(ctx, gateModalOf(ctx));
  const template = ctx.settings.POSTS_TEMPLATE;
  if (template === 'cards') return { Page: () => <Cards m={m} /> };
  if (template === 'list') return { Page: () => <List m={m} now={ctx.clock.now} /> };
  const bar = bottomBar(ctx);
  return { Page: () => <Cards2 m={m} bar={bar} order={ctx.order} /> };
};
