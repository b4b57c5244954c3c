import type { ScreenState } from '../config/states';
import { createRouter, type RouteSpec } from '../platform/kit/router';
import type { ScreenFactory } from './context';
import { lazyScreen } from './lazyScreen';
import { citationScreen } from './screens/citation';
import { placeholderScreen } from './screens/placeholder';
import { postsScreen } from './screens/posts';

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
// Chunks of their own, fetched when first opened: the first screen carries only the home feed.
const categoryScreen = lazyScreen(() => import('./screens/category').then((m) => m.categoryScreen));
const searchScreen = lazyScreen(() => import('./screens/search').then((m) => m.searchScreen));
const themesScreen = lazyScreen(() => import('./screens/themes').then((m) => m.themesScreen));
const themeScreen = lazyScreen(() => import('./screens/themes').then((m) => m.themeScreen));
const settingsScreen = lazyScreen(() => import('./screens/settings').then((m) => m.settingsScreen));
const aboutScreen = lazyScreen(() => import('./screens/about').then((m) => m.aboutScreen));
const priveScreen = lazyScreen(() => import('./screens/about').then((m) => m.priveScreen));

/** Fetches the lists' chunks once the first screen has settled, so that opening one waits for its data alone. */
export function preloadScreens(): void {
  for (const screen of [categoryScreen, searchScreen, themesScreen, themeScreen]) screen.preload();
}

// In the order that resolution tries them: earlier rows shadow later ones (the
// quote screen claims /app/citation/:x before the bookmarked quote and the fact).
// Every screen sits in the frame (`app`, the side menu), which is not a row.
const rows: Row[] = [
  ['app.posts', '/posts', NIGHT, postsScreen],
  ['app.mostlikeposts', '/mostlikeposts', NIGHT, soon],
  ['app.lesslikeposts', '/lesslikeposts', NIGHT, soon],
  ['app.mostcomposts', '/mostcomposts', NIGHT, soon],
  ['app.lesscomposts', '/lesscomposts', NIGHT, soon],
  ['app.mostviewposts', '/mostviewposts', NIGHT, soon],
  ['app.lessviewposts', '/lessviewposts', NIGHT, soon],
  ['app.shuffle', '/shuffle', NIGHT, soon],
  ['app.bookmarks', '/bookmarks', NIGHT, soon],
  ['app.post', '/citation/:postId', NIGHT, soon],
  ['app.themes', '/themes', NIGHT, themesScreen],
  ['app.theme', '/theme/:themeId', NIGHT, themeScreen],
  ['app.register', '/register', NIGHT, soon],
  ['app.login', '/login', [], soon],
  ['app.logout', '/logout', NIGHT, soon],
  ['app.profil', '/profil', ['night', 'rebuilt'], soon],
  ['app.user', '/user/:userId', ['night', 'rebuilt'], soon],
  ['app.random', '/random', ['night', 'rebuilt'], soon],
  ['app.randomone', '/randomone/:postId', NIGHT, soon],
  ['app.bookmark', '/citation/:postId', NIGHT, soon],
  ['app.category', '/categories/:categoryId', NIGHT, categoryScreen],
  ['app.search', '/search/:request', [], searchScreen],
  ['app.settings', '/settings', [], settingsScreen],
  ['app.citation', '/citation/:id', [], citationScreen],
  ['app.about', '/about', [], aboutScreen],
  ['app.prive', '/prive', [], priveScreen],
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
