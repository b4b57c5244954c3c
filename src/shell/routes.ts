import type { ScreenState } from '../config/states';
import { createRouter, type RouteSpec } from '../platform/kit/router';
import type { ScreenFactory } from './context';
import { lazyScreen } from './lazyScreen';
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
// Chunks of their own, fetched when first opened: the first screen carries only the home feed.
const categoryScreen = lazyScreen(() => import('./screens/category').then((m) => m.categoryScreen));
const searchScreen = lazyScreen(() => import('./screens/search').then((m) => m.searchScreen));
const themesScreen = lazyScreen(() => import('./screens/themes').then((m) => m.themesScreen));
const themeScreen = lazyScreen(() => import('./screens/themes').then((m) => m.themeScreen));
const settingsScreen = lazyScreen(() => import('./screens/settings').then((m) => m.settingsScreen));
const aboutScreen = lazyScreen(() => import('./screens/about').then((m) => m.aboutScreen));
const priveScreen = lazyScreen(() => import('./screens/about').then((m) => m.priveScreen));

// The account screens are chunks of their own: most readers never open them.
const registerScreen = lazyScreen(() => import('./screens/register').then((m) => m.registerScreen));
const loginScreen = lazyScreen(() => import('./screens/login').then((m) => m.loginScreen));
const logoutScreen = lazyScreen(() => import('./screens/logout').then((m) => m.logoutScreen));
const profilScreen = lazyScreen(() => import('./screens/profil').then((m) => m.profilScreen));
const userScreen = lazyScreen(() => import('./screens/user').then((m) => m.userScreen));

// The screens one tap away from the home feed (a card, the sort menu, the
// bookmarks and random tiles) are chunks of their own, fetched while the reader
// looks at the first screen (`preloadNearScreens`).
const postScreen = lazyScreen(() => import('./screens/post').then((m) => m.postScreen));
const bookmarksScreen = lazyScreen(() => import('./screens/bookmarks').then((m) => m.bookmarksScreen));
const bookmarkScreen = lazyScreen(() => import('./screens/bookmark').then((m) => m.bookmarkScreen));
const ranked = (name: keyof typeof import('./screens/ranked').rankedScreens) =>
  lazyScreen(() => import('./screens/ranked').then((m) => m.rankedScreens[name]));
const rankedScreens = {
  mostlike: ranked('mostlike'),
  lesslike: ranked('lesslike'),
  mostcom: ranked('mostcom'),
  lesscom: ranked('lesscom'),
  mostview: ranked('mostview'),
  lessview: ranked('lessview'),
  shuffle: ranked('shuffle'),
};
// A fact by id: a state nothing enters, kept for what may link to it.
const citationScreen = lazyScreen(() => import('./screens/citation').then((m) => m.citationScreen));
const randomScreen = lazyScreen(() => import('./screens/random').then((m) => m.randomScreen));
const randomoneScreen = lazyScreen(() => import('./screens/randomone').then((m) => m.randomoneScreen));

/** Fetches those chunks once the first screen has settled, so that opening one waits for its data alone. */
export function preloadNearScreens(): void {
  const near = [postScreen, bookmarksScreen, bookmarkScreen, rankedScreens.mostlike, randomScreen, randomoneScreen];
  for (const screen of [...near, categoryScreen, searchScreen, themesScreen, themeScreen]) screen.preload();
}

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
  ['app.bookmarks', '/bookmarks', NIGHT, bookmarksScreen],
  ['app.post', '/citation/:postId', NIGHT, postScreen],
  ['app.themes', '/themes', NIGHT, themesScreen],
  ['app.theme', '/theme/:themeId', NIGHT, themeScreen],
  ['app.register', '/register', NIGHT, registerScreen],
  ['app.login', '/login', [], loginScreen],
  ['app.logout', '/logout', NIGHT, logoutScreen],
  ['app.profil', '/profil', ['night', 'rebuilt'], profilScreen],
  ['app.user', '/user/:userId', ['night', 'rebuilt'], userScreen],
  ['app.random', '/random', ['night', 'rebuilt'], randomScreen],
  ['app.randomone', '/randomone/:postId', NIGHT, randomoneScreen],
  ['app.bookmark', '/citation/:postId', NIGHT, bookmarkScreen],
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

export function routeOf(state: ScreenState): Route {
  // Every state has its row: the table is typed by the map of states.
  return ROUTES.find((route) => route.state === state) as Route;
}
