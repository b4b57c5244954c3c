import type { ScreenState } from '../config/states';
import { createRouter, type RouteSpec } from '../platform/kit/router';
import type { ScreenFactory } from './context';
import { citationScreen } from './screens/citation';
import { placeholderScreen } from './screens/placeholder';
import { postsScreen } from './screens/posts';
import { randomScreen } from './screens/random';
import { randomoneScreen } from './screens/randomone';
import { rankedScreens } from './screens/ranked';

export interface Route extends RouteSpec<ScreenState> {
  /** The screen shows the night-mode button and takes the night display. */
  night: boolean;
  screen: ScreenFactory;
}

export const FALLBACK_ADDRESS = '/app/posts';

type Flag = 'night' | 'rebuilt';
type Row = [state: ScreenState, own: string, flags: readonly Flag[], screen: ScreenFactory];

const NIGHT = ['night'] as const;
const soon = placeholderScreen;

// In the order that resolution tries them: earlier rows shadow later ones (the
// quote screen claims /app/citation/:x before the bookmarked quote and the fact).
// Every screen sits in the frame (`app`, the side menu), which is not a row.
const rows: Row[] = [
  ['app.posts', '/posts', NIGHT, postsScreen],
  ['app.mostlikeposts', '/mostlikeposts', NIGHT, rankedScreens.mostlike],
  ['app.lesslikeposts', '/lesslikeposts', NIGHT, rankedScreens.lesslike],
  ['app.mostcomposts', '/mostcomposts', NIGHT, rankedScreens.mostcom],
  ['app.lesscomposts', '/lesscomposts', NIGHT, rankedScreens.lesscom],
  ['app.mostviewposts', '/mostviewposts', NIGHT, rankedScreens.mostview],
  ['app.lessviewposts', '/lessviewposts', NIGHT, rankedScreens.lessview],
  ['app.shuffle', '/shuffle', NIGHT, rankedScreens.shuffle],
  ['app.bookmarks', '/bookmarks', NIGHT, soon],
  ['app.post', '/citation/:postId', NIGHT, soon],
  ['app.themes', '/themes', NIGHT, soon],
  ['app.theme', '/theme/:themeId', NIGHT, soon],
  ['app.register', '/register', NIGHT, soon],
  ['app.login', '/login', [], soon],
  ['app.logout', '/logout', NIGHT, soon],
  ['app.profil', '/profil', ['night', 'rebuilt'], soon],
  ['app.user', '/user/:userId', ['night', 'rebuilt'], soon],
  ['app.random', '/random', ['night', 'rebuilt'], randomScreen],
  ['app.randomone', '/randomone/:postId', NIGHT, randomoneScreen],
  ['app.bookmark', '/citation/:postId', NIGHT, soon],
  ['app.category', '/categories/:categoryId', NIGHT, soon],
  ['app.search', '/search/:request', [], soon],
  ['app.settings', '/settings', [], soon],
  ['app.citation', '/citation/:id', [], citationScreen],
  ['app.about', '/about', [], soon],
  ['app.prive', '/prive', [], soon],
];

export const ROUTES: readonly Route[] = rows.map(([state, own, flags, screen]) => ({
  state,
  pattern: `/app${own}`,
  night: flags.includes('night'),
  rebuilt: flags.includes('rebuilt'),
  screen,
}));

export const appRouter = createRouter(ROUTES, FALLBACK_ADDRESS);

const byState = new Map(ROUTES.map((route) => [route.state, route]));

export function routeOf(state: ScreenState): Route {
  const route = byState.get(state);
  if (!route) throw new Error(`Unknown state ${state}`);
  return route;
}
