// The app's screens and what each is opened with. Every navigation by name is
// checked against this one map: a screen cannot be opened without its ids.

type None = Record<string, never>;

export interface StateParams {
  'app.posts': None;
  'app.mostlikeposts': None;
  'app.lesslikeposts': None;
  'app.mostcomposts': None;
  'app.lesscomposts': None;
  'app.mostviewposts': None;
  'app.lessviewposts': None;
  'app.shuffle': None;
  'app.bookmarks': None;
  'app.post': { postId: number };
  'app.themes': None;
  'app.theme': { themeId: number };
  'app.register': None;
  'app.login': None;
  'app.logout': None;
  'app.profil': None;
  'app.user': { userId: number };
  'app.random': None;
  'app.randomone': { postId: number };
  'app.bookmark': { postId: number };
  'app.category': { categoryId: number };
  'app.search': { request: string };
  'app.settings': None;
  'app.citation': { id: number };
  'app.about': None;
  'app.prive': None;
}

/** A state that can be shown: every one but the frame. */
export type ScreenState = keyof StateParams;

export interface GoOptions {
  /** The target becomes the only screen in history. */
  root?: boolean;
  animate?: boolean;
}

type GoArgs<S extends ScreenState> = StateParams[S] extends None
  ? [params?: None, options?: GoOptions]
  : [params: StateParams[S], options?: GoOptions];

/** Opens a screen by name with its parameters. */
export type Go = <S extends ScreenState>(state: S, ...args: GoArgs<S>) => void;

/** A state's parameters as they come back from the address: text. */
export type RouteParams = Readonly<Record<string, string>>;

/**
 * A route's id as the site's whole number, or null. The text comes from the
 * address bar: anything but plain digits ("12a", "1.5", "-3", " 7") opens nothing.
 */
export function routeId(text: string | undefined): number | null {
  if (text === undefined || !/^\d{1,15}$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}
