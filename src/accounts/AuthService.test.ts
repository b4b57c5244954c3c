import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../store/memoryStorage';
import { createAuthService, type StoredUser } from './AuthService';

const user = (over: Partial<StoredUser> = {}): StoredUser => ({
  cookie: 'c00k|ie',
  data: { id: 7, username: 'léa', email: 'lea@example.org', nicename: 'lea' },
  user_id: 7,
  ...over,
});

function setup(initial: Record<string, string> = {}) {
  const storage = createMemoryStorage({ initial });
  return { storage, auth: createAuthService({ storage }) };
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
    const auth = createAuthService({ storage });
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
