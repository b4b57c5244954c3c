/*
 * Checks that account operations resolve to failed results instead of rejecting when the lazily
 * imported exchanges module cannot load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../testing/memoryStorage';

afterEach(() => {
  vi.doUnmock('./accountExchanges');
  vi.resetModules();
});

describe('AuthService without its sign-in code', () => {
  it('ends a sign-in as failed when that code cannot be fetched, and asks for it again next time', async () => {
    let fetches = 0;
    vi.doMock('./accountExchanges', () => {
      fetches += 1;
      throw new Error('offline');
    });
    // Imported only now because `doMock` is not hoisted and affects just the imports that follow
    // it.
    const { createAuthService } = await import('./AuthService');
    const auth = createAuthService({
      storage: createMemoryStorage(),
      requests: { request: vi.fn(), script: vi.fn() },
      endpoints: {} as never,
    });
    await expect(auth.doLogin({ userName: 'lou', password: 'pw' })).resolves.toMatchObject({ ok: false });
    await expect(auth.doForgotPassword('lou')).resolves.toMatchObject({ ok: false });
    // One factory run per call: a rejected import kept by the service would leave this at 1.
    expect(fetches).toBe(2);
  });
});
