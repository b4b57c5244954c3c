import { PostsCtrl } from '../../lists/PostsCtrl';
import { Cards2 } from '../../templates/posts/cards2';
import type { ScreenFactory } from '../context';
import { lazyComponent } from '../lazyScreen';
import { bottomBar, gateModalOf } from './parts';

// The simpler pages are for publishers who choose them: their code stays out of the first chunk.
const Cards = lazyComponent(() => import('../../templates/posts/cards').then((m) => m.Cards));
const List = lazyComponent(() => import('../../templates/posts/list').then((m) => m.List));

/** The home feed, in the page variant the settings name. */
export const postsScreen: ScreenFactory = (ctx) => {
  const { settings, nav, overlay, endpoints, DataLoader } = ctx;
  const template = settings.POSTS_TEMPLATE;
  const m = PostsCtrl({
    color: settings.APP_COLOR,
    storage: ctx.storage,
    night: ctx.night,
    overlay,
    loader: DataLoader,
    // Only the full feed shows the featured quote and the theme: the others never ask for them.
    addresses: template === 'cards2' ? { home: endpoints.home, posts: endpoints.posts } : { posts: endpoints.posts },
    gate: ctx.gate,
    makeGateModal: () => gateModalOf(ctx),
    nav,
    clock: ctx.clock,
    random: ctx.random,
    citations: ctx.citationService,
  });
  if (template === 'cards') return { Page: () => <Cards m={m} /> };
  if (template === 'list') return { Page: () => <List m={m} now={ctx.clock.now} /> };
  const { search: bar, categories } = bottomBar(ctx);
  return { Page: () => <Cards2 m={m} bar={bar} categories={categories} order={ctx.order} /> };
};
