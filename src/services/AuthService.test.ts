/*
 * Drives the account service over an in-memory storage and a scripted site, checking the addresses
 * sent, the results returned and the keys left behind. `setup` joins the three: the service calls
 * the request functions of `fakeSite`, which note the address, pick a canned reply and run the
 * parser they were handed on it, so replies of the wrong shape are exercised too. Sign-in and
 * registration go through the dynamically imported exchanges. The log test at the end replaces the
 * scripted site with the real `createRequests` over raw HTTP replies.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpReply } from '../platform/device/devicePorts';
import { createEndpoints, makeRoots } from '../site/endpoints';
import { createRequests, failure, type Outcome, type Parse, type Requests } from '../site/request';
import { createMemoryStorage } from '../testing/memoryStorage';
import { createAuthService, type StoredUser } from './AuthService';

/**
 * `fakeSite` cuts this prefix off by its length alone, so it has to agree with the addresses that
 * `endpoints` builds; otherwise no canned key would match.
 */
const API = 'https://site.example/api/';
const endpoints = createEndpoints(makeRoots('https://site.example/'), {} as never, {} as never);

/**
 * The `|` in the cookie shows whether it is percent-encoded: it must go out as `c00k%7Cie`.
 */
const user = (over: Partial<StoredUser> = {}): StoredUser => ({
  cookie: 'c00k|ie',
  data: { id: 7, username: 'léa', email: 'lea@example.org', nicename: 'lea' },
  user_id: 7,
  ...over,
});

const member = { id: 7, username: 'léa', email: 'lea@example.org', nicename: 'lea', avatar: null };
/**
 * Only `cookie` and `user` end up in the stored record; `status` and `cookie_name` do not.
 */
const signedIn = { status: 'ok', cookie: 'léa|17|tok', cookie_name: 'wordpress_logged_in', user: member };

/**
 * `unknown` absorbs the union, so the compiler cannot tell a body from an outcome; `isOutcome`
 * does so at run time.
 */
type Answer = unknown | Outcome<unknown>;
/**
 * Goes by the presence of an `ok` property, so a canned body must not have one of its own. `{
 * status: 'ok' }` still counts as a body.
 */
const isOutcome = (a: unknown): a is Outcome<unknown> => typeof a === 'object' && a !== null && 'ok' in a;

/**
 * A site that answers each request by the first path part its address contains
 * and records what was sent, in order.
 */
function fakeSite(answers: Record<string, Answer>) {
  const sent: string[] = [];
  const answer = <T>(address: string, parse: Parse<T>): Outcome<T> => {
    sent.push(address);
    const path = address.slice(API.length);
    // Keys are prefixes tried in insertion order: `user/register` matches
    // `user/register/?username=...`, and of two overlapping keys the earlier one wins.
    const key = Object.keys(answers).find((k) => path.startsWith(k));
    // A request nobody planned for gets a 404 outcome, not an exception, so tests notice it
    // through the result or through `sent`.
    const reply = key === undefined ? failure(404, 'status 404') : answers[key];
    const outcome = isOutcome(reply) ? reply : { ok: true as const, value: reply };
    if (!outcome.ok) return outcome;
    // A null from the parser means an unreadable body: the request itself succeeded, yet the
    // outcome is a failure with status 200.
    const value = parse(outcome.value);
    return value === null ? failure(200, 'unexpected reply shape') : { ok: true, value };
  };
  // Both styles share `answer` and the one `sent` list, so order is kept across them; the spies
  // tell which style was used.
  const requests: Pick<Requests, 'request' | 'script'> = {
    request: vi.fn(async (_method, address, parse) => answer(address, parse)) as Requests['request'],
    script: vi.fn(async (address, parse) => answer(address, parse)) as Requests['script'],
  };
  return { sent, requests };
}

function setup(answers: Record<string, Answer> = {}, initial: Record<string, string> = {}) {
  // `initial` holds raw stored text, so values that are read as JSON must be passed already
  // serialised.
  const storage = createMemoryStorage({ initial });
  const site = fakeSite(answers);
  return { storage, ...site, auth: createAuthService({ storage, requests: site.requests, endpoints }) };
}

/**
 * The nonce contains `&` to show that it is stored raw but sent encoded, as `n0nce%261`.
 */
const signInAnswers = (cookieAnswer: Answer = signedIn) => ({
  'get_nonce/?controller=user&method=generate_auth_cookie': { status: 'ok', nonce: 'n0nce&1' },
  'user/generate_auth_cookie': cookieAnswer,
});

describe('doLogin', () => {
  it('asks the sign-in nonce, then the cookie with it, and stores the member', async () => {
    const { auth, sent, storage } = setup(signInAnswers());
    // Left raw, `&`, `=`, `+` and `#` would change the meaning of the query, so both values must
    // be encoded in full, the space as `%20`.
    const result = await auth.doLogin({ userName: 'Zoé & Co', password: 'p=ss+w#rd é' });
    expect(sent).toEqual([
      `${API}get_nonce/?controller=user&method=generate_auth_cookie&callback=JSON_CALLBACK`,
      `${API}user/generate_auth_cookie/?username=Zo%C3%A9%20%26%20Co&password=p%3Dss%2Bw%23rd%20%C3%A9&nonce=n0nce%261`,
    ]);
    const record = { cookie: 'léa|17|tok', data: member, user_id: 7 };
    expect(result).toEqual({ ok: true, value: record });
    // Compared as text, so the key order cookie, data, user_id matters as well.
    expect(storage.get('sorvik_user')).toBe(JSON.stringify(record));
    expect(storage.get('noncexxx')).toBe('n0nce&1');
    // `p=ss` is the start of the password: no stored value, under whatever key, may contain it.
    for (const key of storage.keys()) expect(storage.get(key)).not.toContain('p=ss');
  });

  // The last column is the error text expected; undefined stands for a failure without any text
  // from the site.
  it.each([
    [
      'the plug-in refuses',
      { status: 'error', error: 'Identifiant ou mot de passe incorrect.' },
      'Identifiant ou mot de passe incorrect.',
    ],
    ['the cookie request fails', failure(503, 'status 503'), undefined],
    ['the answer has no cookie', { status: 'ok', user: member }, undefined],
    ['the answer has no member id', { status: 'ok', cookie: 'c', user: { username: 'x' } }, undefined],
    ['the answer is not an object', [1, 2], undefined],
  ])('when %s: fails, keeps the stored member and the nonce', async (_name, cookieAnswer, error) => {
    const before = JSON.stringify(user({ cookie: 'old' }));
    const { auth, storage } = setup(signInAnswers(cookieAnswer), { sorvik_user: before });
    const result = await auth.doLogin({ userName: 'léa', password: 'pw' });
    // `toEqual` ignores undefined properties, so the bare `{ ok: false }` would also accept an
    // `error` that is present but undefined.
    expect(result).toEqual(error === undefined ? { ok: false } : { ok: false, error });
    expect(storage.get('sorvik_user')).toBe(before);
    // The nonce is written before the cookie is requested, so it stays although the sign-in
    // failed.
    expect(storage.get('noncexxx')).toBe('n0nce&1');
  });

  it('fails without asking a cookie when no nonce comes', async () => {
    // The reply says ok but lacks the nonce, so the sign-in ends after one request and before
    // `noncexxx` is written.
    const { auth, sent, storage } = setup({ 'get_nonce/': { status: 'ok' } });
    expect(await auth.doLogin({ userName: 'léa', password: 'pw' })).toEqual({ ok: false });
    expect(sent).toHaveLength(1);
    expect(storage.get('noncexxx')).toBeNull();
  });
});

describe('doRegister', () => {
  // The empty description must still be sent, as `description=&`, and the `+` in the name must
  // become `%2B`.
  const record = { userName: 'Zoé+1', email: 'zoé@x.fr', password: 'a&b', description: '' };
  // The two nonce keys differ only after `method=`, so registration receives `rn` and the closing
  // sign-in `n0nce&1`.
  const registerAnswers = (registerAnswer: Answer, cookieAnswer: Answer = signedIn) => ({
    'get_nonce/?controller=user&method=register': { status: 'ok', controller: 'user', method: 'register', nonce: 'rn' },
    'user/register': registerAnswer,
    ...signInAnswers(cookieAnswer),
  });

  it('asks the registration nonce, registers with the user name as display name, then signs in', async () => {
    const { auth, sent, storage } = setup(registerAnswers({ status: 'ok', user_id: 7 }));
    expect(await auth.doRegister(record)).toEqual({ ok: true, value: record });
    expect(sent.slice(0, 2)).toEqual([
      `${API}get_nonce/?controller=user&method=register`,
      `${API}user/register/?username=Zo%C3%A9%2B1&email=zo%C3%A9%40x.fr&description=&display_name=Zo%C3%A9%2B1&user_pass=a%26b&nonce=rn&callback=JSON_CALLBACK`,
    ]);
    // The closing sign-in fetches a nonce of its own; the registration nonce is not used again.
    expect(sent[2]).toBe(`${API}get_nonce/?controller=user&method=generate_auth_cookie&callback=JSON_CALLBACK`);
    expect(sent[3]).toBe(`${API}user/generate_auth_cookie/?username=Zo%C3%A9%2B1&password=a%26b&nonce=n0nce%261`);
    expect(JSON.parse(storage.get('sorvik_user') ?? 'null')).toMatchObject({ user_id: 7 });
  });

  // The last column counts requests: 2 when registering stops after its nonce and its own call, 4
  // when the sign-in has added its two.
  it.each([
    [
      'refused',
      { status: 'error', error: 'Cet identifiant est déjà pris.' },
      signedIn,
      { ok: false, error: 'Cet identifiant est déjà pris.' },
      2,
    ],
    ['unanswered', failure(0, 'no answer in time'), signedIn, { ok: false }, 2],
    [
      'accepted, but the sign-in refused',
      { status: 'ok' },
      { status: 'error', error: 'Jeton invalide.' },
      { ok: false, registered: true, error: 'Jeton invalide.' },
      4,
    ],
    [
      'accepted, but the sign-in unanswered',
      { status: 'ok' },
      failure(0, 'no reply'),
      { ok: false, registered: true },
      4,
    ],
  ])('%s: fails as such and stores no member', async (_name, registerAnswer, cookieAnswer, expected, requests) => {
    const { auth, sent, storage } = setup(registerAnswers(registerAnswer, cookieAnswer));
    expect(await auth.doRegister(record)).toEqual(expected);
    expect(sent).toHaveLength(requests);
    expect(storage.get('sorvik_user')).toBeNull();
  });
});

describe('doForgotPassword', () => {
  it('asks once, script-style, and hands either status over as an answer', async () => {
    const { auth, requests } = setup({ 'user/retrieve_password': { status: 'error', error: 'Inconnu.' } });
    expect(await auth.doForgotPassword('a+b@x.fr')).toEqual({
      ok: true,
      value: { status: 'error', error: 'Inconnu.' },
    });
    // `fakeSite` would answer either style, so only this spy proves that the call went through
    // `script`.
    expect(requests.script).toHaveBeenCalledExactlyOnceWith(
      `${API}user/retrieve_password/?user_login=a%2Bb%40x.fr&callback=JSON_CALLBACK`,
      expect.any(Function),
    );
  });
});

describe('AuthService storage', () => {
  it('saves the record with cookie, data and user_id in that order and reads it back', () => {
    // The inner double quotes belong to the stored value: the avatar is kept as JSON text and
    // comes back as a plain string.
    const { storage, auth } = setup({}, { sorvik_user_avatar: '"https://site.example/a.png"' });
    auth.saveUser(user());
    expect(storage.get('sorvik_user')).toBe(JSON.stringify({ cookie: 'c00k|ie', data: user().data, user_id: 7 }));
    expect(auth.getUser()).toEqual({ avatar: 'https://site.example/a.png', data: user().data, cookie: 'c00k|ie' });
  });

  it('signs out by writing null to the member keys only', () => {
    const { storage, auth } = setup(
      {},
      { usernamez: 'léa', useremailz: 'lea@example.org', noncexxx: 'n1', fontSize: '17' },
    );
    auth.saveUser(user());
    auth.logOut();
    // Each key holds the text `null` and is not absent; read as JSON it gives null, which is what
    // `getUser` then reports.
    for (const key of ['sorvik_user', 'sorvik_user_avatar', 'comment_email', 'comment_name', 'nonce', 'noncexxx']) {
      expect(storage.get(key)).toBe('null');
    }
    // These keys are outside the sign-out list, so a name, an email and a font size outlive the
    // session.
    expect([storage.get('usernamez'), storage.get('useremailz'), storage.get('fontSize')]).toEqual([
      'léa',
      'lea@example.org',
      '17',
    ]);
    expect(auth.getUser()).toEqual({ avatar: null, data: null, cookie: null });
  });

  it.each([
    ['answers', { status: 'ok' }],
    ['fails', failure(0, 'no reply')],
  ])('asks the site to end the stored cookie, and is signed out at once whether the site %s', async (_, answer) => {
    const { auth, sent, storage } = setup({ 'user/destroy_auth_cookie': answer });
    auth.saveUser(user());
    auth.logOut();
    // Checked without awaiting: `logOut` reads the cookie, clears the keys and sends the request
    // in one synchronous run. Clearing first would leave no cookie to send.
    expect(storage.get('sorvik_user')).toBe('null');
    expect(sent).toEqual([`${API}user/destroy_auth_cookie/?cookie=c00k%7Cie`]);
    // Gives the pending request a turn before looking again, since its outcome must not change the
    // signed-out state.
    await Promise.resolve();
    expect(auth.getUser().cookie).toBeNull();
  });

  // An empty cookie counts as no cookie, so there is nothing for the site to end.
  it.each([
    ['no stored member', {}],
    ['a member without a cookie', { sorvik_user: JSON.stringify(user({ cookie: '' })) }],
  ])('sends nothing at sign-out with %s', (_, initial) => {
    const { auth, sent } = setup({}, initial);
    auth.logOut();
    expect(sent).toEqual([]);
  });

  it('signs out even when the storage refuses to write', () => {
    // With a quota of 0 even the text `null` is refused, so `logOut` has to fall back on removing
    // the key.
    const storage = createMemoryStorage({ initial: { sorvik_user: JSON.stringify(user()) }, quota: 0 });
    const auth = createAuthService({ storage, requests: fakeSite({}).requests, endpoints });
    auth.logOut();
    expect(auth.getUser().cookie).toBeNull();
  });

  // Unusable stored text must not throw. In the mistyped case the object itself is readable, but
  // the number 5 and the string are each turned into null.
  it.each([
    ['nothing stored', undefined],
    ['damaged JSON', '{"cookie":"x",'],
    ['a bare string', '"x"'],
    ['an array', '[1,2]'],
    ['a mistyped cookie and data', '{"cookie":5,"data":"léa"}'],
  ])('reads %s as signed out', (_, text) => {
    const { auth } = setup({}, text === undefined ? {} : { sorvik_user: text });
    expect(auth.getUser()).toEqual({ avatar: null, data: null, cookie: null });
  });

  it('types the members other screens read and keeps the rest', () => {
    const { auth } = setup(
      {},
      { sorvik_user: '{"cookie":"c","data":{"id":"7","username":3,"email":"e@x.org","x":1}}' },
    );
    // The text `"7"` becomes the number 7, the numeric username becomes an empty string, and the
    // unknown `x` passes through untouched.
    expect(auth.getUser().data).toEqual({ id: 7, username: '', email: 'e@x.org', x: 1 });
  });
});

describe('userIsLoggedIn', () => {
  it('asks nothing and answers false without a stored member, without its cookie, or after sign-out', async () => {
    const { auth, sent } = setup();
    expect(await auth.userIsLoggedIn()).toBe(false);
    // A member is stored this time, but the empty cookie must end the check before any request.
    auth.saveUser(user({ cookie: '' }));
    expect(await auth.userIsLoggedIn()).toBe(false);
    auth.saveUser(user());
    auth.logOut();
    expect(await auth.userIsLoggedIn()).toBe(false);
    // The sign-out's own request, and no validation.
    expect(sent).toEqual([`${API}user/destroy_auth_cookie/?cookie=c00k%7Cie`]);
  });

  // Only the boolean `true` counts as valid; the truthy `'true'` and `1` must not pass.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
  ])('validates the stored cookie: valid %j counts as %s', async (valid, signedIn) => {
    const { auth, requests } = setup(
      { 'user/validate_auth_cookie': { status: 'ok', valid } },
      { sorvik_user: JSON.stringify(user()) },
    );
    // `signedIn` is the expected boolean from the table here, hiding the canned answer of the same
    // name.
    expect(await auth.userIsLoggedIn()).toBe(signedIn);
    expect(vi.mocked(requests.script).mock.calls[0]?.[0]).toBe(
      `${API}user/validate_auth_cookie/?cookie=c00k%7Cie&callback=JSON_CALLBACK`,
    );
  });
});

describe('log lines', () => {
  it('name none of the exchanged values when every account call fails', async () => {
    const lines: string[] = [];
    const log = { info: (l: string) => void lines.push(l), error: (l: string) => void lines.push(l) };
    // Served one per `send`, laid out as a nonce and then an error status for the sign-in, and the
    // same again for the registration.
    const replies: HttpReply[] = [
      { status: 200, contentType: 'application/json', body: '{"nonce":"N0nceValue"}' },
      { status: 500, contentType: 'text/html', body: '<p>boom</p>' },
      { status: 200, contentType: 'application/json', body: '{"nonce":"N0nceValue"}' },
      { status: 403, contentType: '', body: '' },
    ];
    // Once the queue is empty, each further `send` gets status 0, which covers the validation and
    // the recovery.
    const http = { send: vi.fn(async () => replies.shift() ?? { status: 0, contentType: '', body: '' }) };
    // The timer never fires and the time stays at 0, so no timeout can end a request; only the
    // replies above do.
    const requests = createRequests({ http, log, clock: { setTimeout: () => undefined, now: () => 0 } });
    const storage = createMemoryStorage({ initial: { sorvik_user: JSON.stringify(user({ cookie: 'Sec|Cookie' })) } });
    const auth = createAuthService({ storage, requests, endpoints });
    // Values are listed raw and encoded, as `Zoé` and `Zo%C3%A9`. The cookie is split at its `|`,
    // so either half is caught however that character is written.
    const secrets = ['Zoé', 'Zo%C3%A9', 'Secr3t', 'N0nceValue', 'Sec', 'Cookie', 'zoe%40x', 'zoe@x'];

    await auth.doLogin({ userName: 'Zoé', password: 'Secr3t' });
    await auth.doRegister({ userName: 'Zoé', email: 'zoe@x.fr', password: 'Secr3t', description: '' });
    await auth.userIsLoggedIn();
    await auth.doForgotPassword('zoe@x.fr');
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(lines.length).toBeGreaterThanOrEqual(4);
    for (const line of lines) for (const secret of secrets) expect(line).not.toContain(secret);
  });
});
