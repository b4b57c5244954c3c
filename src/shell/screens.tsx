import type { ComponentType } from 'preact';
import type { Params } from './router';
import type { ScreenState } from './routes';
import type { BuiltScreen } from '../platform/kit/history';

/** What a screen factory needs to build its page: the route's parameters. */
export type ScreenFactory = (params: Params) => BuiltScreen;

/** States whose screens show the night-mode button and take the night display. */
export const NIGHT_STATES: ReadonlySet<ScreenState> = new Set<ScreenState>([
  'app.posts', 'app.mostlikeposts', 'app.lesslikeposts', 'app.mostcomposts', 'app.lesscomposts',
  'app.mostviewposts', 'app.lessviewposts', 'app.shuffle', 'app.post', 'app.bookmarks', 'app.bookmark',
  'app.category', 'app.themes', 'app.theme', 'app.random', 'app.randomone', 'app.profil', 'app.user',
  'app.register', 'app.logout',
]);

/**
 * Builds a screen from the table of factories; a state without one yet shows
 * the placeholder page.
 */
export function screenBuilder(
  factories: Partial<Record<ScreenState, ScreenFactory>>,
  placeholder: (state: ScreenState) => ComponentType,
): (state: ScreenState, params: Params) => BuiltScreen {
  return (state, params) => factories[state]?.(params) ?? { Page: placeholder(state) };
}
