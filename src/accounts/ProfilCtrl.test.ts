import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { createEndpoints, makeRoots } from '../site/endpoints';
import type { HttpReply } from '../platform/device/devicePorts';
import { createRequests, failure, type Outcome, type Parse, type Requests } from '../site/request';
import { fakeNav } from '../testing/fakeNav';
import { fakeOverlay } from '../testing/fakeOverlay';
import type { AuthService, UserView } from '../services/AuthService';
import { NO_ANSWER } from '../ui/feedback';
import { isAgeInvalid, isNameInvalid, PROFILE_TEXTS, ProfilCtrl } from './ProfilCtrl';
import { SIGN_IN_FIRST, UserCtrl } from './UserCtrl';

const endpoints = createEndpoints(makeRoots('https://site.example/'), settings.routes, settings.access);
const clock = { setTimeout: (fn: () => void, ms: number) => void setTimeout(fn, ms), now: () => Date.now() };
const signedIn: UserView = { avatar: null, data: { id: 42, username: 'zoé', email: '' }, cookie: 'Ck|42' };
const nobody: UserView = { avatar: null, data: null, cookie: null };

/** A site whose answers are picked by address; every address asked is kept. */
function fakeSite(answer: (address: string) => Outcome<unknown>) {
  const asked: string[] = [];
  const get = async <T>(address: string, parse: Parse<T>): Promise<Outcome<T>> => {
    asked.push(address);
    const outcome = answer(address);
    if (!outcome.ok) return outcome;
    const value = parse(outcome.value);
    return value === null ? failure(200, 'shape') : { ok: true, value };
  };
  return { asked, loader: { get }, requests: { request: <T>(_m: string, a: string, p: Parse<T>) => get(a, p) } };
}

const query = (address: string | undefined) => Object.fromEntries(new URL(address ?? 'x:').searchParams);
const ok = (value: unknown): Outcome<unknown> => ({ ok: true, value });

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('ProfilCtrl', () => {
  function setup({
    user = signedIn,
    valid = true,
    profile = ok({ u: 'zoé', f: 'Zoé', b: 'bio', l: 'Lyon', a: '42' }),
    update = ok('true'),
  } = {}) {
    const site = fakeSite((address) => {
      if (address.includes('get_nonce')) return ok({ status: 'ok', nonce: `n${site.asked.length}` });
      if (address.includes(settings.routes.route_own_profile)) return profile;
      return update;
    });
    const overlay = fakeOverlay();
    const go = vi.fn();
    const auth = { getUser: () => user, userIsLoggedIn: vi.fn(async () => valid) };
    const m = ProfilCtrl({
      AuthService: auth as unknown as AuthService,
      requests: site.requests as unknown as Requests,
      DataLoader: site.loader,
      endpoints,
      overlay,
      clock,
      nav: fakeNav({ go }),
    });
    return { m, site, overlay, go, auth };
  }

  it('asks the nonce with the cookie, then loads the profile with an empty non, and fills the form', async () => {
    const { m, site, overlay } = setup();
    await vi.runAllTimersAsync();
    expect(site.asked[0]).toBe(endpoints.profileNonce('Ck|42'));
    expect(query(site.asked[1])).toMatchObject({ non: '', aut: '42', cookie: 'Ck|42' });
    expect(Object.fromEntries(Object.entries(m.userx).map(([k, v]) => [k, v.value]))).toEqual({
      u: 'zoé',
      f: 'Zoé',
      b: 'bio',
      l: 'Lyon',
      a: '42',
    });
    expect(m.nonce.value).toBe('n1');
    expect(overlay.steps).toEqual(['show', 'hide']);
  });

  it.each([
    ['not a number', 'quarante', ''],
    ['a number with text', '7 ans', '7'],
  ])('reads an age that is %s', async (_name, a, shown) => {
    const { m } = setup({ profile: ok({ u: 'zoé', f: '', b: '', l: '', a }) });
    await vi.runAllTimersAsync();
    expect(m.userx.a.value).toBe(shown);
  });

  it('opens the home feed and says so when no member is stored', async () => {
    const { go, overlay } = setup({ user: nobody, valid: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(go).toHaveBeenCalledWith('app.posts');
    expect(overlay.text()).toBe(NO_ANSWER);
    await vi.advanceTimersByTimeAsync(3000);
    expect(overlay.visible).toBe(false);
  });

  it('keeps an empty form and asks nothing of the profile when the site no longer accepts the member', async () => {
    const { m, site, overlay } = setup({ valid: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(site.asked).toHaveLength(1);
    expect(overlay.text()).toBe(NO_ANSWER);
    await vi.runAllTimersAsync();
    await m.submitProf();
    expect(overlay.text()).toBe(NO_ANSWER);
    expect(site.asked).toHaveLength(1);
  });

  it.each([
    ['', false],
    ['Lo', true],
    ['Lou', false],
    ['🙂🙂', true],
    ['🙂🙂🙂', false],
  ])('name %j is invalid: %s', (name, invalid) => {
    expect(isNameInvalid(name)).toBe(invalid);
  });

  it.each([
    ['', false],
    ['0', false],
    ['99', false],
    ['100', true],
    ['-1', true],
    ['4.5', true],
    ['4e1', true],
    [' 4', true],
  ])('age %j is invalid: %s', (age, invalid) => {
    expect(isAgeInvalid(age)).toBe(invalid);
  });

  it.each([
    ['the text "true"', ok('true'), PROFILE_TEXTS.updated],
    ['a JSON true', ok(true), PROFILE_TEXTS.refused],
    ['the text "false"', ok('false'), PROFILE_TEXTS.refused],
    ['a failure', failure(403, 'status 403'), PROFILE_TEXTS.failed],
  ])('an update answered with %s shows its message for 3 s and keeps the form', async (_name, update, text) => {
    const { m, site, overlay } = setup({ update });
    await vi.runAllTimersAsync();
    m.userx.f.value = 'Zoé & Léa';
    m.userx.b.value = 'a=b\nc#d';
    await m.submitProf();
    expect(query(site.asked[2])).toMatchObject({
      ttl: 'Zoé & Léa',
      li: 'Lyon',
      ag: '42',
      bi: 'a=b\nc#d',
      aut: '42',
      non: 'n1',
      cookie: 'Ck|42',
    });
    expect(overlay.text()).toBe(text);
    await vi.advanceTimersByTimeAsync(3000);
    expect(overlay.visible).toBe(false);
    expect(m.userx.f.value).toBe('Zoé & Léa');
  });

  it.each([
    ['the text "true"', 200, 'true', 'text/html', PROFILE_TEXTS.updated],
    ['a JSON true', 200, 'true', 'application/json', PROFILE_TEXTS.refused],
    ['an empty 200', 200, '', 'text/html', PROFILE_TEXTS.refused],
    ['a page of prose', 200, '<p>Nonce invalide</p>', 'text/html', PROFILE_TEXTS.refused],
    ['a 403', 403, '', 'text/html', PROFILE_TEXTS.failed],
    ['no reply', 0, '', '', PROFILE_TEXTS.failed],
  ])('an update whose reply is %s shows its message', async (_name, status, body, contentType, text) => {
    const http = { send: vi.fn(async (): Promise<HttpReply> => ({ status, body, contentType })) };
    const log = { info: vi.fn(), error: vi.fn() };
    const core = createRequests({ http, log, clock });
    const { m, site, overlay } = setup();
    // Only the update goes through the request core, as the site's reply comes.
    const requests = site.requests.request;
    site.requests.request = ((method, address, parse, options) =>
      address.includes(settings.routes.route_profile_update)
        ? core.request(method, address, parse, options)
        : requests(method, address, parse)) as Requests['request'] as unknown as typeof requests;
    await vi.runAllTimersAsync();
    await m.submitProf();
    expect(http.send).toHaveBeenCalledTimes(1);
    expect(overlay.text()).toBe(text);
  });

  it.each([
    ['accepted', ok('true')],
    ['refused', ok('false')],
    ['lost on its way back', failure(0, 'no reply')],
  ])('sends the next update of the visit with a fresh nonce after one %s', async (_, update) => {
    const { m, site } = setup({ update });
    await vi.runAllTimersAsync();
    await m.submitProf();
    await vi.runAllTimersAsync();
    await m.submitProf();
    expect(site.asked.map((a) => (a.includes('get_nonce') ? 'nonce' : (query(a).non ?? 'profile')))).toEqual([
      'nonce',
      '',
      'n1',
      'nonce',
      'n4',
      'nonce',
    ]);
  });

  it('sends nothing while the form is invalid', async () => {
    const { m, site } = setup();
    await vi.runAllTimersAsync();
    m.userx.a.value = '100';
    await m.submitProf();
    expect(site.asked).toHaveLength(2);
  });
});

describe('UserCtrl', () => {
  function setup(userId: number, valid = true) {
    const site = fakeSite(() => ok({ u: 'max', f: 'Max', b: 'Lecteur', l: 'Nantes', a: '31' }));
    const overlay = fakeOverlay();
    const go = vi.fn();
    const auth = { getUser: () => signedIn, userIsLoggedIn: async () => valid };
    const m = UserCtrl(
      {
        AuthService: auth as unknown as AuthService,
        DataLoader: site.loader,
        endpoints,
        overlay,
        clock,
        nav: fakeNav({ go }),
      },
      userId,
    );
    return { m, site, overlay, go };
  }

  it('asks for the member shown, whoever is signed in, and links to the own page', async () => {
    const { m, site, go } = setup(57);
    await vi.runAllTimersAsync();
    expect(site.asked).toEqual([endpoints.memberPage(57)]);
    expect(m.userx.value).toMatchObject({ f: 'Max', a: 31, l: 'Nantes' });
    m.openOwnPage();
    expect(go).toHaveBeenCalledWith('app.user', { userId: 42 });
  });

  it('signed out: asks nothing and says to sign in first', async () => {
    const { site, overlay } = setup(57, false);
    await vi.advanceTimersByTimeAsync(0);
    expect(site.asked).toEqual([]);
    expect(overlay.text()).toBe(SIGN_IN_FIRST);
  });
});
