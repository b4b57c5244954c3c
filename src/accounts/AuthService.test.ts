import { describe, expect, it, vi } from 'vitest';
import type { Requests } from '../site/request';
import { createMemoryStorage } from '../store/memoryStorage';
import { createAuthService, type StoredUser } from './AuthService';

const user = (over: Partial<StoredUser> = {}): StoredUser => ({
  cookie: 'c00k|ie',
  data: { id: 7, username: 'léa', email: 'lea@example.org', nicename: 'lea' },
  user_id: 7,
  ...over,
});

const endpoints = { validateAuthCookie: (cookie: string) => `https://site.example/api/user/validate_auth_cookie/?cookie=${encodeURIComponent(cookie)}&callback=JSON_CALLBACK` };

function setup(initial: Record<string, string> = {}, valid: unknown = true) {
  const storage = createMemoryStorage({ initial });
  const script = vi.fn(async (_address: string, parse: (json: unknown) => unknown) => {
    const value = parse({ valid });
    return value === null ? { ok: false as const, status: 200, reason: 'shape' } : { ok: true as const, value };
  }) as unknown as Requests['script'];
  return { storage, script, auth: createAuthService({ storage, requests: { script }, endpoints }) };
}

describe('AuthService storage', () => {
  it('saves the record with cookie, data and user_id in that order and reads it back', () => {
    const { storage, auth } = setup({ sorvik_user_avatar: '"https://site.example/a.png"' });
    auth.saveUser(user());
    expect(storage.get('sorvik_user')).toBe(JSON.stringify({ cookie: 'c00k|ie', data: user().data, user_id: 7 }));
    expect(auth.getUser()).toEqual({ avatar: 'https://site.example/a.png', data: user().data, cookie: 'c00k|ie' });
  });

  it('signs out by writing null to the member keys only', () => {
    const { storage, auth } = setup({ usernamez: 'léa', useremailz: 'lea@example.org', noncexxx: 'n1', fontSize: '17' });
    auth.saveUser(user());
    auth.logOut();
    for (const key of ['sorvik_user', 'sorvik_user_avatar', 'comment_email', 'comment_name', 'nonce', 'noncexxx']) {
      expect(storage.get(key)).toBe('null');
    }
    expect([storage.get('usernamez'), storage.get('useremailz'), storage.get('fontSize')]).toEqual([
      'léa',
      'lea@example.org',
      '17',
    ]);
    expect(auth.getUser()).toEqual({ avatar: null, data: null, cookie: null });
  });

  it('signs out even when the storage refuses to write', () => {
    const storage = createMemoryStorage({ initial: { sorvik_user: JSON.stringify(user()) }, quota: 0 });
    const auth = createAuthService({ storage, requests: { script: vi.fn() }, endpoints });
    auth.logOut();
    expect(auth.getUser().cookie).toBeNull();
  });

  it.each([
    ['nothing stored', undefined],
    ['damaged JSON', '{"cookie":"x",'],
    ['a bare string', '"x"'],
    ['an array', '[1,2]'],
    ['a mistyped cookie and data', '{"cookie":5,"data":"léa"}'],
  ])('reads %s as signed out', (_, text) => {
    const { auth } = setup(text === undefined ? {} : { sorvik_user: text });
    expect(auth.getUser()).toEqual({ avatar: null, data: null, cookie: null });
  });

  it('types the members other screens read and keeps the rest', () => {
    const { auth } = setup({ sorvik_user: '{"cookie":"c","data":{"id":"7","username":3,"email":"e@x.org","x":1}}' });
    expect(auth.getUser().data).toEqual({ id: 7, username: '', email: 'e@x.org', x: 1 });
  });
});

describe('userIsLoggedIn', () => {
  it('asks nothing and answers false without a stored member, or after sign-out', async () => {
    const { auth, script } = setup();
    expect(await auth.userIsLoggedIn()).toBe(false);
    auth.saveUser(user());
    auth.logOut();
    expect(await auth.userIsLoggedIn()).toBe(false);
    expect(script).not.toHaveBeenCalled();
  });

  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
  ])('validates the stored cookie: valid %j counts as %s', async (valid, signedIn) => {
    const { auth, script } = setup({ sorvik_user: JSON.stringify(user()) }, valid);
    expect(await auth.userIsLoggedIn()).toBe(signedIn);
    expect(vi.mocked(script).mock.calls[0]?.[0]).toContain('validate_auth_cookie/?cookie=c00k%7Cie');
  });
});
