import { describe, expect, it, vi } from 'vitest';
import { screenProbe } from './accountProbe';

describe('screenProbe', () => {
  it('asks once for the build and its first showing, then again at each later showing', () => {
    const userIsLoggedIn = vi.fn(async () => true);
    const services = {
      AuthService: {
        userIsLoggedIn,
        getUser: () => ({ avatar: null, data: { id: 4, username: 'x', email: '' }, cookie: 'c' }),
      },
      lifecycle: { exit: vi.fn(), reload: vi.fn() },
    } as unknown as Parameters<typeof screenProbe>[0];

    const { probe, entered } = screenProbe(services);
    const first = probe.value;
    entered();
    expect(userIsLoggedIn).toHaveBeenCalledTimes(1);
    expect(probe.value).toBe(first);
    entered();
    expect(userIsLoggedIn).toHaveBeenCalledTimes(2);
    expect(probe.value).not.toBe(first);
  });
});
