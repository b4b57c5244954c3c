import { describe, expect, it, vi } from 'vitest';
import type { AuthService } from '../services/AuthService';
import { LoggedCtrl } from './LoggedCtrl';

const member = { avatar: null, data: { id: 12, username: 'lou', email: '' }, cookie: 'c' };

describe('LoggedCtrl', () => {
  it.each([
    [true, 'yes', 12],
    [false, false, undefined],
  ] as const)('a check answering %s gives islogged %j and ID %j', async (answer, islogged, id) => {
    const m = LoggedCtrl({
      AuthService: <AuthService>(<unknown>{ userIsLoggedIn: async () => answer, getUser: () => member }),
      lifecycle: { exit: vi.fn(), reload: vi.fn() },
    });
    expect(m.islogged.value).toBeUndefined();
    await Promise.resolve();
    await Promise.resolve();
    expect([m.islogged.value, m.ID.value]).toEqual([islogged, id]);
  });

  it('stays signed out while the check never answers, and quits the app', () => {
    const exit = vi.fn();
    const m = LoggedCtrl({
      AuthService: <AuthService>(
        (<unknown>{ userIsLoggedIn: () => new Promise(() => undefined), getUser: () => member })
      ),
      lifecycle: { exit, reload: vi.fn() },
    });
    expect(m.islogged.value).toBeUndefined();
    m.doQuit();
    expect(exit).toHaveBeenCalledOnce();
  });
});
