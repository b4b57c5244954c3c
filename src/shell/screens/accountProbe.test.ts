import { describe, expect, it, vi } from 'vitest';
import type { HeldScreen } from '../../platform/kit/ports';
import type { AppContext, ScreenInfo } from '../context';
import { screenProbe } from './accountProbe';

describe('screenProbe', () => {
  it('asks once for the build and its first showing, then again at each later showing of its own screen', async () => {
    const listeners: ((screen: HeldScreen) => void)[] = [];
    const userIsLoggedIn = vi.fn(async () => true);
    const ctx = {
      AuthService: {
        userIsLoggedIn,
        getUser: () => ({ avatar: null, data: { id: 4, username: 'x', email: '' }, cookie: 'c' }),
      },
      lifecycle: { exit: vi.fn() },
      nav: {
        onViewEntered: (fn: (screen: HeldScreen) => void) => (
          listeners.push(fn),
          () => listeners.splice(listeners.indexOf(fn), 1)
        ),
      },
    } as unknown as AppContext;
    const info: ScreenInfo = { state: 'app.logout', night: true };
    const shown = (state: string) => listeners.forEach((fn) => fn({ id: 1, state, params: {}, Page: () => null }));

    const { probe, dispose } = screenProbe(ctx, info);
    const first = probe.value;
    shown('app.logout');
    await Promise.resolve();
    expect(userIsLoggedIn).toHaveBeenCalledTimes(1);
    shown('app.posts');
    shown('app.logout');
    expect(userIsLoggedIn).toHaveBeenCalledTimes(2);
    expect(probe.value).not.toBe(first);
    dispose();
    shown('app.logout');
    expect(userIsLoggedIn).toHaveBeenCalledTimes(2);
  });
});
