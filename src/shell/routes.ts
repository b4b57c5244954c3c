import { settings, type Settings } from './config';

export type StateName =
  | 'app' | 'app.posts' | 'app.mostlikeposts' | 'app.lesslikeposts' | 'app.mostcomposts'
  | 'app.lesscomposts' | 'app.mostviewposts' | 'app.lessviewposts' | 'app.shuffle' | 'app.bookmarks'
  | 'app.post' | 'app.themes' | 'app.theme' | 'app.register' | 'app.login' | 'app.logout'
  | 'app.profil' | 'app.user' | 'app.random' | 'app.randomone' | 'app.bookmark' | 'app.category'
  | 'app.search' | 'app.settings' | 'app.citation' | 'app.about' | 'app.prive';

/** A state that can be shown: every one but the frame. */
export type ScreenState = Exclude<StateName, 'app'>;

export interface Route {
  state: StateName;
  /** The full address pattern, the frame's `/app` included. */
  pattern: string;
  page: string;
  /** Null where the page binds its own controller. */
  controller: string | null;
  /** The frame: never shown alone, never matched by an address. */
  abstract: boolean;
  /** Carried as route data only: the screens check the sign-in themselves. */
  authenticate: boolean;
  /** Built afresh on every entry instead of being held. */
  rebuilt: boolean;
}

export const FALLBACK_ADDRESS = '/app/posts';

const REBUILT_PAGES = new Set(['templates/random', 'templates/profil', 'templates/user']);

type Row = [state: StateName, own: string, page: string, controller: string | null, authenticate?: true];

/** The states in the order that resolution tries them: earlier rows shadow later ones. */
export function routeTable(postsTemplate: Settings['POSTS_TEMPLATE']): readonly Route[] {
  const rows: Row[] = [
    ['app', '', 'templates/menu', 'AppCtrl'],
    ['app.posts', '/posts', `templates/posts/${postsTemplate}`, 'PostsCtrl'],
    ['app.mostlikeposts', '/mostlikeposts', 'templates/posts/mostlike', 'mostlikePostsCtrl'],
    ['app.lesslikeposts', '/lesslikeposts', 'templates/posts/lesslike', 'lesslikePostsCtrl'],
    ['app.mostcomposts', '/mostcomposts', 'templates/posts/mostcom', 'mostcomPostsCtrl'],
    ['app.lesscomposts', '/lesscomposts', 'templates/posts/lesscom', 'lesscomPostsCtrl'],
    ['app.mostviewposts', '/mostviewposts', 'templates/posts/mostview', 'mostviewPostsCtrl'],
    ['app.lessviewposts', '/lessviewposts', 'templates/posts/lessview', 'lessviewPostsCtrl'],
    ['app.shuffle', '/shuffle', 'templates/posts/shuffle', 'shufflePostsCtrl'],
    ['app.bookmarks', '/bookmarks', 'templates/bookmarks', 'BookmarksCtrl'],
    ['app.post', '/citation/:postId', 'templates/post', 'PostCtrl'],
    ['app.themes', '/themes', 'templates/themes', 'ThemesCtrl'],
    ['app.theme', '/theme/:themeId', 'templates/theme', 'ThemeCtrl'],
    ['app.register', '/register', 'templates/register', 'RegisterCtrl'],
    ['app.login', '/login', 'templates/login', 'LoginCtrl'],
    ['app.logout', '/logout', 'templates/logout', null],
    ['app.profil', '/profil', 'templates/profil', 'ProfilCtrl', true],
    ['app.user', '/user/:userId', 'templates/user', 'UserCtrl', true],
    ['app.random', '/random', 'templates/random', 'randomPostCtrl'],
    ['app.randomone', '/randomone/:postId', 'templates/randomone', 'randomonePostCtrl'],
    ['app.bookmark', '/citation/:postId', 'templates/bookmark', 'BookmarkCtrl'],
    ['app.category', '/categories/:categoryId', 'templates/category', 'CategoryCtrl'],
    ['app.search', '/search/:request', 'templates/search', 'SearchCtrl'],
    ['app.settings', '/settings', 'templates/settings', 'SettingsCtrl'],
    ['app.citation', '/citation/:id', 'templates/citation', 'citationDetailCtrl'],
    ['app.about', '/about', 'templates/about', 'AboutCtrl'],
    // The privacy screen reuses the about page's layout.
    ['app.prive', '/prive', 'templates/about', 'PriveCtrl'],
  ];
  return rows.map(([state, own, page, controller, authenticate]) => ({
    state,
    pattern: `/app${own}`,
    page,
    controller,
    abstract: state === 'app',
    authenticate: authenticate === true,
    rebuilt: REBUILT_PAGES.has(page),
  }));
}

export const ROUTES = routeTable(settings.POSTS_TEMPLATE);
