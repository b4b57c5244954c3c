/*
 * Drives the navigator with the app's own route table, a fake address bar and screens that are
 * mere names. `setUp` wires these together and records in `builds` and `disposed` what was created
 * and dropped, while `shown` names the current screen. Tests move by state name, by address or
 * back through history, then compare those records with the address and the current screen.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScreenState } from '../config/states';
import type { LocationPort } from '../platform/device/devicePorts';
import { createNavigator, type NavigatorDeps } from '../platform/kit/navigator';
import { appRouter } from './routes';

/**
 * A write by the navigator changes the address but does not call the listeners. A test that wants
 * the browser's echo of such a write has to send it through `type`.
 */
function fakeLocation(initial = '') {
  let hash = initial;
  const listeners = new Set<() => void>();
  const port: LocationPort = {
    read: () => hash,
    write: vi.fn((next: string) => {
      hash = next;
    }),
    onChange(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
  // What the user typing an address (or a plain link) does.
  const type = (next: string) => {
    // Set before the listeners run, because they may read the address back through the port.
    hash = next;
    listeners.forEach((fn) => fn());
  };
  return { port, type, read: () => hash };
}

/**
 * `extra` is spread last, so a test can replace any of the default dependencies.
 */
function setUp(extra: Partial<NavigatorDeps<ScreenState>> = {}, initial = '') {
  const location = fakeLocation(initial);
  const builds: string[] = [];
  const disposed: string[] = [];
  const buildScreen = vi.fn((state: ScreenState, params: Record<string, string>) => {
    // The state and the quote's id make the name: `app.post` with postId 4 becomes `app.post4`.
    // Other parameters do not show in it.
    const name = `${state}${params.postId ?? ''}`;
    builds.push(name);
    return { Page: () => null, dispose: () => disposed.push(name) };
  });
  const nav = createNavigator({ location: location.port, router: appRouter, buildScreen, ...extra });
  const shown = () => nav.current.value && `${nav.current.value.state}${nav.current.value.params.postId ?? ''}`;
  return { nav, location, builds, disposed, buildScreen, shown };
}

describe('navigator', () => {
  it('starts on the screen of the current address, or the home feed', () => {
    const a = setUp({}, '#app/citation/4');
    a.nav.start();
    expect(a.shown()).toBe('app.post4');
    expect(a.buildScreen).toHaveBeenCalledWith('app.post', { postId: '4' });

    // With an empty address the home feed is shown and its address is written as well.
    const b = setUp();
    b.nav.start();
    expect(b.shown()).toBe('app.posts');
    expect(b.location.read()).toBe('#/app/posts');
  });

  it('sets the address of a state gone to by name without resolving it again', () => {
    const { nav, location, shown, builds } = setUp();
    nav.start();
    nav.go('app.bookmark', { postId: 5 });
    expect(location.read()).toBe('#/app/citation/5');
    // Two states share this address. The echo of the navigator's own write must not be resolved,
    // or the table would turn the bookmark into `app.post`.
    location.type('#/app/citation/5');
    expect(shown()).toBe('app.bookmark5');
    expect(builds).toEqual(['app.posts', 'app.bookmark5']);
  });

  it('navigates on an address typed by the user, in table order', () => {
    const { nav, location, shown } = setUp();
    nav.start();
    nav.go('app.bookmark', { postId: 5 });
    location.type('#/app/citation/6');
    expect(shown()).toBe('app.post6');
    location.type('#/app/userans/3');
    // An address no route matches leads to the home feed, and the address is corrected to fit.
    expect(shown()).toBe('app.posts');
    expect(location.read()).toBe('#/app/posts');
  });

  it('hands screens their parameters as text, decoded', () => {
    const { nav, buildScreen } = setUp();
    // The encoded slash must not split the path: `oui%2Fnon` is matched as one segment and decoded
    // afterwards.
    nav.follow('#/app/search/oui%2Fnon');
    nav.go('app.theme', { themeId: 12 });
    expect(buildScreen.mock.calls.map((c) => c[1])).toEqual([{ request: 'oui/non' }, { themeId: '12' }]);
  });

  it('shows a held screen again without rebuilding it', () => {
    const { nav, builds } = setUp();
    nav.go('app.posts');
    const home = nav.current.value;
    nav.go('app.post', { postId: 1 });
    nav.back();
    nav.go('app.post', { postId: 1 });
    // The home feed is reached by name this time, not by going back, and is still the very same
    // object.
    nav.go('app.posts');
    expect(builds).toEqual(['app.posts', 'app.post1']);
    expect(nav.current.value).toBe(home);
  });

  it.each(['app.random', 'app.profil', 'app.user'] as const)(
    'rebuilds %s on every entry and drops it on leaving',
    (state) => {
      const { nav, buildScreen, disposed } = setUp();
      nav.go(state, { userId: 7 });
      const first = nav.current.value;
      nav.go('app.posts');
      expect(disposed).toEqual([state]);
      expect(nav.screens.value.map((s) => s.state)).toEqual(['app.posts']);
      nav.back();
      nav.go(state, { userId: 7 });
      // Three builds: the first visit, the return through history, and going to the state while it
      // is already shown.
      expect(buildScreen.mock.calls.filter((c) => c[0] === state)).toHaveLength(3);
      expect(nav.current.value).not.toBe(first);
    },
  );

  it('draws the random screen again in place, without growing history', () => {
    const { nav } = setUp();
    nav.go('app.posts');
    nav.go('app.random');
    nav.go('app.random');
    // One step back reaches the home feed, so the second draw replaced the first in history.
    expect(nav.back()).toBe(true);
    expect(nav.current.value?.state).toBe('app.posts');
  });

  it('holds a bounded number of screens, disposing the least recently shown', () => {
    const { nav, disposed, builds } = setUp({ maxHeld: 3 });
    for (const postId of [1, 2, 3, 4]) nav.go('app.post', { postId });
    // The fourth quote exceeds the limit of three and pushes out the first, which was shown
    // longest ago.
    expect(disposed).toEqual(['app.post1']);
    expect(nav.screens.value).toHaveLength(3);
    nav.back();
    nav.back();
    nav.back();
    // Going back from 4 passes 3 and 2, which are held, and then has to build 1 again. Its
    // parameters come from history, which outlives the disposed screen.
    expect(builds.at(-1)).toBe('app.post1');
    expect(nav.current.value?.params).toEqual({ postId: '1' });
  });

  it('fires view-entered on every showing, for the screen shown', () => {
    const { nav } = setUp();
    const entered: string[] = [];
    const stop = nav.onViewEntered((s) => entered.push(s.state));
    nav.go('app.posts');
    nav.go('app.bookmarks');
    nav.back();
    nav.go('app.bookmarks');
    stop();
    // This fifth showing comes after the listener was removed, so only four are recorded.
    nav.back();
    expect(entered).toEqual(['app.posts', 'app.bookmarks', 'app.posts', 'app.bookmarks']);
  });

  it('walks history back, then reports there is nothing before the first screen', () => {
    const { nav, location } = setUp();
    nav.go('app.posts');
    nav.go('app.themes');
    nav.go('app.theme', { themeId: 2 });
    expect(nav.hasPrevious()).toBe(true);
    expect(nav.back()).toBe(true);
    expect(location.read()).toBe('#/app/themes');
    expect(nav.direction.value).toBe('back');
    nav.back();
    expect(nav.hasPrevious()).toBe(false);
    // A refused step returns false and leaves the first screen in place.
    expect(nav.back()).toBe(false);
    expect(nav.current.value?.state).toBe('app.posts');
  });

  it('makes a root target the only screen in history', () => {
    const { nav } = setUp();
    nav.go('app.posts');
    nav.go('app.themes');
    nav.follow('#/app/search/chat', { root: true, animate: false });
    expect(nav.direction.value).toBe('none');
    // Two screens came before, yet a root target leaves nothing to go back to.
    expect(nav.hasPrevious()).toBe(false);
    expect(nav.current.value?.params).toEqual({ request: 'chat' });
  });

  it('does nothing when going to the screen already shown', () => {
    const { nav, buildScreen } = setUp();
    const entered = vi.fn();
    nav.go('app.posts');
    // Subscribed after the first showing, so only a repeated one could call it.
    nav.onViewEntered(entered);
    nav.go('app.posts');
    expect(buildScreen).toHaveBeenCalledTimes(1);
    expect(entered).not.toHaveBeenCalled();
  });
});
