/*
 * Drives the account routes in process against an in-memory database, with asynchronous handlers,
 * a movable clock and a client address on each request. A stub router captures the handlers;
 * helpers request a nonce, spend it on the route and parse the reply. Attempts are counted per
 * login and per client, so tests choose the sender's address and advance the clock to get past a
 * wait. Reading or changing one's own profile takes a cookie, and an update also takes a nonce
 * that was asked for with it. Password hashing, the attempt counter and the client key are also
 * tested directly, without routes.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import raw from '../../velorim.config.json';
import { scryptSync } from 'node:crypto';
import { installAccounts } from './accounts';
import { TEXTS } from './api';
import { ACCOUNT_LIMITS, createAttemptCounter, LIMIT_TEXTS, type AccountLimits } from './limits';
import { hashPassword, hashPasswordNow, verifyPassword } from './passwords';
import { PROFILE_TEXTS } from './profile';
import { seedMembers } from './seed';
import { clientKey, createAccountStore, MAX_NONCES_PER_CLIENT } from './store';
import type { RouteHandler, SampleSiteConfig, SiteReply } from '../hosting/http';

const config: SampleSiteConfig = {
  routes: raw.routes,
  access: raw.access,
  memberUserName: raw.sampleSite.memberUserName,
  memberPassword: raw.sampleSite.memberPassword,
};
const { memberUserName: SAMPLE_USER, memberPassword: SAMPLE_PASSWORD } = config;
const DAY = 24 * 60 * 60 * 1000;

type Query = Record<string, string>;

/**
 * An address from a range reserved for documentation. It is the sender unless a test names
 * another, so attempts in one test add up on a single client.
 */
const READER_ADDRESS = '192.0.2.10';

/**
 * The limits are partial: a test may shrink one group of bounds, as the one on many logins does,
 * and leave the others out.
 */
function site(db = new Database(':memory:'), limits: Partial<AccountLimits> = {}) {
  const handlers: { pattern: RegExp; handler: RouteHandler }[] = [];
  const logs: string[] = [];
  let clock = Date.UTC(2026, 0, 15, 9);
  let calls = 0;
  installAccounts(
    { get: (pattern, handler) => handlers.push({ pattern, handler }), post: () => undefined },
    { db, config, now: () => clock, commentFloodMs: 0 },
    { log: (line) => logs.push(line), limits },
  );
  // Being async, it turns a handler's reply or promise into a promise, and a missing route into a
  // rejection. The address is optional, and undefined also falls back to the reader's.
  const get = async (path: string, query: Query = {}, remoteAddress = READER_ADDRESS): Promise<SiteReply> => {
    const route = handlers.find(({ pattern }) => pattern.test(path));
    if (!route) throw new Error(`no route for ${path}`);
    const request = {
      method: 'GET',
      path,
      query: new URLSearchParams(query),
      headers: {},
      remoteAddress,
      siteOrigin: 'http://localhost',
    };
    return route.handler(request, path.match(route.pattern)?.slice(1) ?? []);
  };
  const body = async (path: string, query?: Query, remoteAddress?: string) =>
    JSON.parse((await get(path, query, remoteAddress)).body);
  // The extra fields let a caller add a cookie, which profile updates need. The request leaves
  // from the reader's address.
  const nonce = async (controller = 'user', method = 'generate_auth_cookie', extra: Query = {}): Promise<string> =>
    (await body('/api/get_nonce/', { controller, method, callback: 'JSON_CALLBACK', ...extra })).nonce;
  // The ?? operator keeps an empty string, so the "missing nonce" case really sends none. A
  // default nonce is asked for from the reader's address even when the sign-in comes from
  // elsewhere; a nonce is not tied to the address that spends it.
  const signIn = async (username = SAMPLE_USER, password = SAMPLE_PASSWORD, n?: string, from = READER_ADDRESS) =>
    body('/api/user/generate_auth_cookie/', { username, password, nonce: n ?? (await nonce()) }, from);
  // The default nonce is requested even if fields replaces it, as the spread comes after. The
  // address applies to the registration itself, which is what the limit per client looks at.
  const register = async (fields: Partial<Query> = {}, from = READER_ADDRESS) => {
    const username = fields.username ?? 'margot';
    return body(
      '/api/user/register/',
      {
        username,
        email: `${username.replace(/\W/g, '')}@exemple.fr`,
        description: '',
        display_name: username,
        user_pass: 'secret-de-margot',
        nonce: await nonce('user', 'register'),
        callback: 'JSON_CALLBACK',
        ...fields,
      },
      from,
    );
  };
  /** Unwraps a script-style answer, checking it calls the name the client gave, as the app names it. */
  const script = async (path: string, query: Query) => {
    // A new name per call, so the reply must carry the name of this very request; one kept from an
    // earlier call would fail the match below.
    calls += 1;
    const name = `velorim_cb_${calls}`;
    const reply = await get(path, { ...query, callback: name });
    // Backslashes are doubled because the pattern is built from a template string. The class
    // [\s\S] lets the payload span line breaks.
    const match = new RegExp(`^${name}\\(([\\s\\S]*)\\)$`).exec(reply.body);
    if (!match?.[1]) throw new Error(`not a script reply: ${reply.body}`);
    return JSON.parse(match[1]);
  };
  const valid = async (cookie: string) => (await script('/api/user/validate_auth_cookie/', { cookie })).valid;
  // advance moves the clock of this site alone, and logs is the live array that the site appends
  // to.
  return { db, get, body, nonce, signIn, register, script, valid, logs, advance: (ms: number) => (clock += ms) };
}

type Site = ReturnType<typeof site>;

describe('sign-in', () => {
  it('signs the sample member in with a fresh random cookie that validates', async () => {
    const s = site();
    const first = await s.signIn();
    const second = await s.signIn();
    expect(first).toMatchObject({ status: 'ok', user: { username: SAMPLE_USER, id: expect.any(Number) } });
    // 43 characters match 32 random bytes in unpadded base64url, since 256 bits need 42.7
    // characters of 6 bits.
    expect(first.cookie).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(second.cookie).not.toBe(first.cookie);
    expect(await s.valid(first.cookie)).toBe(true);
  });

  it.each([
    ['a wrong password', SAMPLE_USER, 'citations-du-soir', TEXTS.wrongCredentials],
    ['an unknown member', 'personne', SAMPLE_PASSWORD, TEXTS.wrongCredentials],
    ['an empty password', SAMPLE_USER, '', TEXTS.credentialsMissing],
  ])('refuses %s with the error text', async (_, username, password, error) => {
    expect(await site().signIn(username, password)).toEqual({ status: 'error', error });
  });
});

describe('failed sign-ins', () => {
  // Accepts seconds or minutes, singular or plural, so a test can ask for "must wait" without
  // fixing how long.
  const WAITING = /^Trop de tentatives de connexion\. Réessayez dans \d+ (?:secondes?|minutes?)\.$/;
  // The bounds come from the site's own settings, so these tests follow when the settings change.
  const { login } = ACCOUNT_LIMITS;
  // Passing undefined as the nonce makes signIn fetch a fresh one. Each attempt thus fails on its
  // password or on the wait, not on a spent nonce.
  const wrong = (s: Site, username = SAMPLE_USER, from?: string) => s.signIn(username, 'pas-le-bon', undefined, from);

  // 300 attempts 55 ms apart cover 16.5 seconds. Waits of 1, 2, 4 and 8 seconds add up to 15 and
  // the next would be 16, so at most four passwords beyond the free ones get checked. The longer
  // timeout leaves room for the hashing.
  it('checks a few of 300 wrong passwords sent at 18 a second, and refuses the right one after them', async () => {
    const s = site();
    const errors: string[] = [];
    for (let i = 0; i < 300; i += 1) {
      errors.push((await wrong(s)).error);
      s.advance(55);
    }
    const checked = errors.filter((error) => error === TEXTS.wrongCredentials).length;
    expect(checked).toBeGreaterThanOrEqual(login.free);
    expect(checked).toBeLessThan(login.lockAfter);
    // Whatever was not checked must have been told to wait; no third kind of answer is allowed.
    expect(errors.filter((error) => error !== TEXTS.wrongCredentials).every((error) => WAITING.test(error))).toBe(true);
    // The right password is not checked either while the wait runs, so the refusal says nothing
    // about it.
    expect((await s.signIn()).error).toMatch(WAITING);
    s.advance(login.lockMs);
    expect((await s.signIn()).status).toBe('ok');
  }, 30_000);

  it('waits twice as long after each failure past the free ones, then locks the login for minutes', async () => {
    const s = site();
    for (let failure = 1; failure <= login.free; failure += 1)
      expect((await wrong(s)).error).toBe(TEXTS.wrongCredentials);
    for (let failure = login.free + 1; failure < login.lockAfter; failure += 1) {
      // The first failure past the free ones has to wait 1000 × 2⁰ = 1 second, the next 2 seconds,
      // then 4.
      const wait = 1000 * 2 ** (failure - 1 - login.free);
      s.advance(wait - 1);
      // With 1 ms left the attempt is refused, and one millisecond later it is checked. A refused
      // attempt therefore neither counts as a failure nor prolongs the wait.
      expect((await wrong(s)).error).toBe(LIMIT_TEXTS.signIns(1));
      s.advance(1);
      expect((await wrong(s)).error).toBe(TEXTS.wrongCredentials);
    }
    // Waits out the last back-off, so that the next failure is the one that reaches lockAfter and
    // starts the lock.
    s.advance(1000 * 2 ** (login.lockAfter - 1 - login.free));
    expect((await wrong(s)).error).toBe(TEXTS.wrongCredentials);
    // The correct password is used on purpose: during the lock it gets the waiting text as well.
    expect((await s.signIn()).error).toBe('Trop de tentatives de connexion. Réessayez dans 5 minutes.');
    s.advance(login.lockMs - 1);
    expect((await s.signIn()).error).toBe(LIMIT_TEXTS.signIns(1));
    s.advance(1);
    expect((await s.signIn()).status).toBe('ok');
    // Signed in: the login's earlier failures are forgiven (the client's still count, hence the pauses).
    for (let failure = 1; failure <= login.free; failure += 1) {
      // Sixty seconds outlasts the client's back-off but is shorter than the login's five-minute
      // lock.
      s.advance(60_000);
      expect((await wrong(s)).error).toBe(TEXTS.wrongCredentials);
    }
  }, 30_000);

  // Odd turns use the name and even turns the e-mail. Counted apart, neither would have used up
  // the free failures; counted on the member, the upper-case name must wait at once.
  it('counts the user name and the e-mail of one member as one login', async () => {
    const s = site();
    for (let failure = 0; failure < login.free; failure += 1) {
      await wrong(s, failure % 2 ? SAMPLE_USER : `${SAMPLE_USER}@velorim.example`);
    }
    expect((await wrong(s, SAMPLE_USER.toUpperCase())).error).toMatch(WAITING);
  });

  it('checks one sign-in of a login at a time: the others sent with it wait', async () => {
    const s = site();
    // The nonces are collected beforehand so that the twenty sign-ins start together, while the
    // first password is still being hashed.
    const nonces = await Promise.all(Array.from({ length: 20 }, () => s.nonce()));
    const answers = await Promise.all(nonces.map((n) => s.signIn(SAMPLE_USER, 'pas-le-bon', n)));
    // One attempt is really checked; the other nineteen must not get a verdict on the password, or
    // sending in parallel would go round the count.
    expect(answers.filter((answer) => answer.error === TEXTS.wrongCredentials)).toHaveLength(1);
  });

  it('locks a client that tries many logins, and only that client', async () => {
    // Smaller bounds than the site's own, so that fewer passwords are hashed: the rule is the same.
    const client = { ...ACCOUNT_LIMITS.client, free: 3, lockAfter: 6 };
    // The first argument stays undefined to get the default in-memory database.
    const s = site(undefined, { client });
    // Attempts 0 to 2 are free and 3 to 5 each wait first. The sixth failure reaches lockAfter.
    // Each uses another login, so no single login collects enough failures to explain the lock.
    for (let i = 0; i < client.lockAfter; i += 1) {
      // Past the free ones, each waits out the longest back-off.
      if (i >= client.free) s.advance(client.lockMs);
      expect((await wrong(s, `membre${i}`)).error).toBe(TEXTS.wrongCredentials);
    }
    expect((await s.signIn()).error).toMatch(WAITING);
    // The same login with the same password succeeds from another address, so the lock belongs to
    // the client and not to the member.
    expect((await s.signIn(SAMPLE_USER, SAMPLE_PASSWORD, undefined, '198.51.100.9')).status).toBe('ok');
  }, 30_000);

  it('forgets the oldest logins, not the newest, once it holds too many', () => {
    // With no free failures, one count is enough to cause a wait, so a positive waitMs shows that
    // a key is still remembered. The second argument is the capacity.
    const counter = createAttemptCounter({ ...login, free: 0 }, 3);
    for (const key of ['a', 'b', 'c', 'd']) counter.count(key, 0);
    // Four keys in three places: "a", the oldest, is dropped and has no wait left, while the
    // newest three keep theirs.
    expect(['a', 'b', 'c', 'd'].map((key) => counter.waitMs(key, 0) > 0)).toEqual([false, true, true, true]);
    expect(counter.size()).toBe(3);
  });
});

describe('password hashing', () => {
  // The timer can only fire when the event loop gets a turn. A blocking hash would leave turns at
  // 0.
  it('leaves the event loop free while it hashes and checks', async () => {
    let turns = 0;
    const tick = setInterval(() => (turns += 1), 0);
    try {
      const stored = await hashPassword('mot de passe');
      expect(turns).toBeGreaterThan(0);
      // Reset so that the check is measured by itself, not by ticks left over from the hashing.
      turns = 0;
      expect(await verifyPassword('mot de passe', stored)).toBe(true);
      expect(turns).toBeGreaterThan(0);
    } finally {
      // Runs even when an expectation fails; otherwise the interval would go on firing during
      // later tests.
      clearInterval(tick);
    }
  });

  it('still accepts a hash stored by the earlier, blocking version', async () => {
    // A fixed salt makes the stored value the same at each run.
    const salt = Buffer.alloc(16, 7);
    const key = scryptSync('citations-du-jour', salt, 64, { N: 16384, r: 8, p: 1 });
    // The stored form holds the scheme, its three cost numbers, the salt and the key, split by $.
    // Base64 never contains that sign, so the parts stay unambiguous.
    const stored = ['scrypt', 16384, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
    expect(await verifyPassword('citations-du-jour', stored)).toBe(true);
    expect(await verifyPassword('citations-du-soir', stored)).toBe(false);
    // The blocking function must write the same cost numbers as the hand-built value above, so
    // both forms can be verified alike.
    expect(hashPasswordNow('x')).toMatch(/^scrypt\$16384\$8\$1\$/);
  });
});

describe('nonces', () => {
  // The rows are functions that receive the site, because a nonce is known only to the database
  // that issued it.
  it.each<[string, (s: Site) => Promise<string>]>([
    [
      'used twice',
      async (s) => {
        const n = await s.nonce();
        await s.signIn(SAMPLE_USER, SAMPLE_PASSWORD, n);
        return n;
      },
    ],
    ['issued for another method', (s) => s.nonce('user', 'register')],
    [
      'expired',
      async (s) => {
        const n = await s.nonce();
        // Ten minutes to the millisecond is past the end; the next test stops 1 ms earlier and is
        // accepted.
        s.advance(10 * 60 * 1000);
        return n;
      },
    ],
    ['made up', async () => 'AAAAAAAAAAAAAAAAAAAAAA'],
    ['missing', async () => ''],
  ])('refuses a sign-in whose nonce is %s', async (_, nonceFor) => {
    const s = site();
    expect(await s.signIn(SAMPLE_USER, SAMPLE_PASSWORD, await nonceFor(s))).toEqual({
      status: 'error',
      error: TEXTS.badNonce,
    });
  });

  it('takes a nonce just before it expires', async () => {
    const s = site();
    const n = await s.nonce();
    s.advance(10 * 60 * 1000 - 1);
    expect((await s.signIn(SAMPLE_USER, SAMPLE_PASSWORD, n)).status).toBe('ok');
  });

  // An inherited property name such as "constructor" must not pass for a known controller. A
  // request without a method gets the text about parameters.
  it.each([
    [{ controller: 'user', method: 'delete_account' }, TEXTS.unknownMethod],
    [{ controller: 'constructor', method: 'register' }, TEXTS.unknownController],
    [{ controller: 'user' }, TEXTS.nonceParams],
  ])('refuses a nonce for %o', async (query, error) => {
    expect(await site().body('/api/get_nonce/', query)).toEqual({ status: 'error', error });
  });

  // In the IPv4 row both addresses are equal. In the IPv6 row they differ only in the last 64
  // bits, which one subscriber can vary freely, so they have to count as one client.
  it.each([
    ['IPv4', '198.51.100.7', '198.51.100.7'],
    ['IPv6 of one /64', '2001:db8:1:2::1', '2001:db8:1:2:ffff::9'],
  ])('lets a flood of nonce requests from one client (%s) evict only its own', async (_, flooder, sibling) => {
    const s = site();
    // Issued before the flood, as is the neighbour's. If eviction took the oldest nonces across
    // all clients, these two would go first.
    const reader = await s.nonce();
    const neighbour = await s.body(
      '/api/get_nonce/',
      { controller: 'user', method: 'generate_auth_cookie' },
      '198.51.100.200',
    );
    const flood = [];
    // Fifty more than a client may hold, so its first fifty are pushed out and the latest ones
    // stay.
    for (let i = 0; i < MAX_NONCES_PER_CLIENT + 50; i += 1) {
      // Alternates between the two addresses. Counted as separate clients, each would hold only
      // half of the requests.
      const address = i % 2 === 0 ? flooder : sibling;
      flood.push(
        (await s.body('/api/get_nonce/', { controller: 'user', method: 'generate_auth_cookie' }, address)).nonce,
      );
    }
    expect((await s.signIn(SAMPLE_USER, SAMPLE_PASSWORD, reader)).status).toBe('ok');
    expect((await s.signIn(SAMPLE_USER, SAMPLE_PASSWORD, neighbour.nonce)).status).toBe('ok');
    // The flooder keeps its latest ones, not its first.
    expect((await s.signIn(SAMPLE_USER, SAMPLE_PASSWORD, flood.at(-1))).status).toBe('ok');
    // The flooder's first nonce is gone and answers like one that was never issued.
    expect(await s.signIn(SAMPLE_USER, SAMPLE_PASSWORD, flood[0])).toEqual({ status: 'error', error: TEXTS.badNonce });
  });

  // An IPv4 address stays whole, even when written in its IPv6-mapped form. Other IPv6 addresses
  // are cut to their first four groups, after expanding the double colon, lowering the case and
  // dropping the zone name behind the percent sign.
  it.each([
    ['192.0.2.1', '192.0.2.1'],
    ['::ffff:192.0.2.1', '192.0.2.1'],
    ['2001:db8:0:0:1:2:3:4', '2001:db8:0:0::/64'],
    ['2001:DB8::5', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('names the client %s as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

describe('auth cookies', () => {
  // The limit is 14 × 86,400,000 ms after sign-in. Checking the cookie one millisecond before does
  // not extend its life, as the next check fails.
  it('are refused once 14 days have passed', async () => {
    const s = site();
    const { cookie } = await s.signIn();
    s.advance(14 * DAY - 1);
    expect(await s.valid(cookie)).toBe(true);
    s.advance(1);
    expect(await s.valid(cookie)).toBe(false);
  });

  // Uses get, not script, because without a callback there is no wrapper to remove. An unknown
  // cookie is a normal answer with valid false, not an error.
  it('answer plain JSON without a callback and false for an unknown cookie', async () => {
    const reply = await site().get('/api/user/validate_auth_cookie/', { cookie: 'pas-un-cookie' });
    expect(reply.contentType).toMatch(/^application\/json/);
    expect(JSON.parse(reply.body)).toEqual({ status: 'ok', valid: false });
  });

  // The name becomes part of a script, so anything other than a plain dotted identifier of bounded
  // length is refused, and the reply must not repeat it.
  it.each([
    ['/api/user/validate_auth_cookie/', 'alert(document.cookie)//'],
    ['/api/user/validate_auth_cookie/', 'a b'],
    ['/api/user/validate_auth_cookie/', '1abc'],
    ['/api/user/retrieve_password/', 'a..b'],
    ['/api/user/retrieve_password/', 'x'.repeat(65)],
    ['/api/user/retrieve_password/', '<script>'],
  ])('%s refuses the callback name %s with 400', async (path, callback) => {
    const reply = await site().get(path, { cookie: 'c', user_login: SAMPLE_USER, callback });
    expect(reply.status).toBe(400);
    expect(reply.body).not.toContain(callback);
  });
});

describe('sign-out', () => {
  const destroy = (s: Site, cookie: string) => s.script('/api/user/destroy_auth_cookie/', { cookie });

  it('ends the cookie on the site: it no longer validates nor opens the profile, and other sessions stay', async () => {
    const s = site();
    // Two sessions of the same member; ending one must leave the other usable.
    const phone = await s.signIn();
    const tablet = await s.signIn();
    expect(await destroy(s, phone.cookie)).toEqual({ status: 'ok' });
    expect(await s.valid(phone.cookie)).toBe(false);
    // The aut is still the member's own id, so the 403 comes from the ended cookie.
    const own = await s.get(ownPath, ownQuery(phone.user.id, { cookie: phone.cookie }));
    expect(own.status).toBe(403);
    expect(await s.valid(tablet.cookie)).toBe(true);
  });

  // A cookie already ended and one that never existed both get the plain ok, so the answer does
  // not tell which cookies were live. Only an empty one is an error.
  it('answers an unknown or spent cookie as a live one, and asks for a missing one', async () => {
    const s = site();
    const { cookie } = await s.signIn();
    await destroy(s, cookie);
    expect(await destroy(s, cookie)).toEqual({ status: 'ok' });
    expect(await destroy(s, 'pas-un-cookie')).toEqual({ status: 'ok' });
    expect(await destroy(s, '')).toEqual({ status: 'error', error: TEXTS.cookieMissing });
    // Read without unwrapping, as no callback is sent. 129 characters are refused for their
    // length.
    expect((await s.get('/api/user/destroy_auth_cookie/', { cookie: 'x'.repeat(129) })).body).toContain('trop long');
  });
});

describe('registration', () => {
  it('registers a member who can then sign in with what was typed, bio as profile', async () => {
    const s = site();
    const username = 'Élodie & co=+';
    const password = 'mot de passe+&=é';
    const answer = await s.register({ username, user_pass: password, description: 'Lectrice de Colette' });
    // The exact comparison rules out a member id in the reply. An id would tell a fresh e-mail
    // from a taken one, which must answer alike, so the id is read from the sign-in instead.
    expect(answer).toEqual({ status: 'ok' });
    const { user } = await s.signIn(username, password);
    expect(user).toMatchObject({ id: expect.any(Number), username });
    expect(await s.body(`/wp-json/base/${config.routes.route_member_page}`, memberQuery(user.id))).toMatchObject({
      u: username,
      b: 'Lectrice de Colette',
    });
  });

  // A name shaped like an e-mail is refused because sign-in accepts either one: such a name could
  // stand in for another member's address.
  it.each([
    ['a taken user name, whatever its case', { username: SAMPLE_USER.toUpperCase() }, TEXTS.usernameTaken],
    ['a malformed e-mail', { email: 'margot@exemple' }, TEXTS.emailInvalid],
    ['an empty password', { user_pass: '' }, TEXTS.passwordEmpty],
    ['an empty user name', { username: '  ' }, TEXTS.usernameMissing],
    ['markup in the user name', { username: '<b>margot</b>', email: 'm@exemple.fr' }, TEXTS.usernameInvalid],
    [
      'a user name shaped like an e-mail',
      { username: 'lecteur@velorim.example', email: 'autre@exemple.fr' },
      TEXTS.usernameIsEmail,
    ],
    ['an oversized bio', { description: 'x'.repeat(2001) }, 'Le paramètre « description » est trop long.'],
    ['a nonce for the sign-in', { nonce: 'x' }, TEXTS.badNonce],
  ])('refuses %s', async (_, fields, error) => {
    const s = site();
    expect(await s.register(fields)).toEqual({ status: 'error', error });
  });

  // Names are folded before they are compared, so full-width letters or a trailing ideographic
  // space land on a name already taken. Mixed alphabets, invisible characters and piled-up accents
  // are refused outright.
  it.each([
    ['a Cyrillic е among Latin letters', 'l\u0435cteur', TEXTS.usernameMixed],
    ['Greek and Latin', 'Αlice', TEXTS.usernameMixed],
    ['full-width letters', 'ｌｅｃｔｅｕｒ', TEXTS.usernameTaken],
    ['an ideographic space after the name', 'lecteur\u3000', TEXTS.usernameTaken],
    ['40 stacked accents', `e${'\u0301'.repeat(40)}`, TEXTS.usernameInvalid],
    ['a zero-width space', 'lec\u200bteur', TEXTS.usernameInvalid],
    ['an invisible joiner', 'lecteur\u034f', TEXTS.usernameInvalid],
    ['a control character', 'lec\u0007teur', TEXTS.usernameInvalid],
  ])('refuses a look-alike user name: %s', async (_, username, error) => {
    expect(await site().register({ username, email: 'sosie@exemple.fr' })).toEqual({ status: 'error', error });
  });

  // The other side of the rule: one whole alphabet is fine, and Japanese may stand beside Latin.
  // An ideographic space between words is kept as an ordinary one.
  it.each([
    ['accents and signs', 'Zoé & Co=1+#', 'Zoé & Co=1+#'],
    ['Japanese beside Latin', 'tanaka田中たろう', 'tanaka田中たろう'],
    ['a whole Cyrillic name', 'Алёна', 'Алёна'],
    ['an ideographic space inside, as a plain one', 'Jean\u3000Marc', 'Jean Marc'],
  ])('takes a user name with %s, stored folded', async (_, username, stored) => {
    const s = site();
    // The e-mail is given explicitly because the default one drops non-ASCII letters: for the
    // Cyrillic name nothing would remain before the @.
    expect(await s.register({ username, email: 'nom@exemple.fr' })).toEqual({ status: 'ok' });
    // Signs in with the folded form, which is the name now on record.
    expect((await s.signIn(stored, 'secret-de-margot')).user).toMatchObject({ username: stored });
  });

  it('answers a registration with a taken e-mail as one that went through, and creates no one', async () => {
    const s = site();
    const members = () => (s.db.prepare('SELECT count(*) AS n FROM members').get() as { n: number }).n;
    const before = members();
    // Same address as the sample member's but in capitals, so the comparison of e-mails must
    // ignore case.
    const taken = await s.get('/api/user/register/', {
      username: 'margot',
      email: `${SAMPLE_USER.toUpperCase()}@velorim.example`,
      description: '',
      display_name: 'margot',
      user_pass: 'secret-de-margot',
      nonce: await s.nonce('user', 'register'),
    });
    // The control: a valid registration of the same shape. Neither request sends a callback, so
    // the two replies can be compared whole, status and content type included.
    const fresh = await s.get('/api/user/register/', {
      username: 'margaux',
      email: 'margaux@exemple.fr',
      description: '',
      display_name: 'margaux',
      user_pass: 'secret-de-margot',
      nonce: await s.nonce('user', 'register'),
    });
    expect(taken).toEqual(fresh);
    // Only the fresh registration adds a row, although both were answered alike.
    expect(members()).toBe(before + 1);
    expect((await s.signIn('margot', 'secret-de-margot')).error).toBe(TEXTS.wrongCredentials);
    // The log must not give away what the reply hides: no address appears in it.
    expect(s.logs.join('\n')).not.toMatch(/@|velorim\.example/i);
  });

  it('takes 5 registrations from one client, refuses the next ones for an hour, and not another client’s', async () => {
    const s = site();
    // All fifty are sent together. A limit counted only after the slow hashing would let more than
    // five through.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => s.register({ username: `membre${i}`, email: `membre${i}@exemple.fr` })),
    );
    const refused = LIMIT_TEXTS.registrations(ACCOUNT_LIMITS.registrations.lockMs);
    expect(answers.filter((answer) => answer.status === 'ok')).toHaveLength(ACCOUNT_LIMITS.registrations.lockAfter);
    // 50 sent less 5 accepted leaves 45, each refused with the limit's text and not for some other
    // reason.
    expect(answers.filter((answer) => answer.error === refused)).toHaveLength(45);
    expect(refused).toBe('Trop d’inscriptions depuis cette connexion. Réessayez dans 60 minutes.');
    expect((await s.register({ username: 'voisine' }, '198.51.100.9')).status).toBe('ok');
    s.advance(ACCOUNT_LIMITS.registrations.lockMs);
    expect((await s.register({ username: 'plus-tard' })).status).toBe('ok');
  }, 30_000);

  it('keeps the sample member able to sign in with the e-mail after a refused look-alike name', async () => {
    const s = site();
    // The name asked for is the sample member's e-mail. If it were accepted, that text would point
    // to two members at sign-in.
    await s.register({
      username: `${SAMPLE_USER}@velorim.example`,
      email: 'autre@exemple.fr',
      user_pass: 'autre-secret',
    });
    expect((await s.signIn(`${SAMPLE_USER}@velorim.example`, SAMPLE_PASSWORD)).user).toMatchObject({
      username: SAMPLE_USER,
    });
  });

  // The e-mails differ, so the clash is on the name alone. Since hashing is asynchronous, both
  // requests can be under way before either is stored.
  it('refuses the second of two registrations of one name sent together', async () => {
    const s = site();
    const [first, second] = await Promise.all([s.register(), s.register({ email: 'deux@exemple.fr' })]);
    // Sorted because it does not matter which of the two wins, only that exactly one does.
    expect([first.status, second.status].sort()).toEqual(['error', 'ok']);
  });

  it('stores passwords only as salted scrypt hashes and tokens only as digests', async () => {
    const s = site();
    // Shares the sample member's password, so equal hashes would betray a missing or shared salt.
    await s.register({ username: 'a', user_pass: SAMPLE_PASSWORD });
    const { cookie } = await s.signIn();
    // Not spent, so its row is still in the database for the search below.
    const pending = await s.nonce();
    const tables = s.db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'").all();
    const stored = tables
      .flatMap(({ name }) => s.db.prepare(`SELECT * FROM "${name}"`).all())
      .map((row) => JSON.stringify(row));
    // Searches the rows of all tables as text, so a secret kept in any text column would be found.
    for (const secret of [SAMPLE_PASSWORD, cookie, pending]) {
      expect(stored.filter((row) => row.includes(secret))).toEqual([]);
    }
    const hashes = s.db
      .prepare<[], { password_hash: string }>('SELECT password_hash FROM members WHERE password_hash IS NOT NULL')
      .all();
    expect(hashes.map((row) => row.password_hash)).toEqual([
      expect.stringMatching(/^scrypt\$/),
      expect.stringMatching(/^scrypt\$/),
    ]);
    expect(hashes[0]?.password_hash).not.toBe(hashes[1]?.password_hash);
  });
});

describe('password recovery', () => {
  it('answers the same whether the login is a member’s name, its e-mail or no one’s', async () => {
    const s = site();
    // One fixed callback name for the four requests, since script would use a new name each time
    // and make the replies differ.
    const asked = await Promise.all(
      [SAMPLE_USER, `${SAMPLE_USER}@velorim.example`, 'personne', 'personne@exemple.fr'].map((user_login) =>
        s.get('/api/user/retrieve_password/', { user_login, callback: 'velorim_cb_1' }),
      ),
    );
    // A set of the serialised replies has one element only if all four are identical, status and
    // headers included.
    expect(new Set(asked.map((answer) => JSON.stringify(answer))).size).toBe(1);
    // Makes sure that the shared answer is a success and not the same error four times.
    expect(asked[0]?.body).toContain('"status":"ok"');
  });

  it('answers as the plug-in and logs that no e-mail left, without the login', async () => {
    const s = site();
    expect(
      await s.script('/api/user/retrieve_password/', { user_login: `${SAMPLE_USER}@velorim.example` }),
    ).toMatchObject({
      status: 'ok',
    });
    expect(s.logs).toEqual([expect.stringContaining('no e-mail')]);
    expect(s.logs.join()).not.toContain(SAMPLE_USER);
  });

  it('refuses an empty login', async () => {
    const s = site();
    expect(await s.script('/api/user/retrieve_password/', { user_login: '' })).toEqual({
      status: 'error',
      error: TEXTS.loginMissing,
    });
    // Nothing is logged for an empty login, unlike the accepted request above.
    expect(s.logs).toEqual([]);
  });
});

const ownPath = `/wp-json/base/${config.routes.route_own_profile}`;
const updatePath = `/wp-json/base/${config.routes.route_profile_update}`;
const memberPath = `/wp-json/base/${config.routes.route_member_page}`;
const { access } = config;

/**
 * The aut alone does not open a profile on this route; callers add the cookie through extra, which
 * is spread last and can also spoil a single fixed value.
 */
function ownQuery(aut: number | string, extra: Query = {}): Query {
  return {
    user: access.profile_user_value ?? '',
    non: '',
    h: access.route_h_value ?? '',
    dev: access.app_device_value ?? '',
    aut: String(aut),
    id: access.own_profile_id_value ?? '',
    status: 'public',
    ...extra,
  };
}

/**
 * Sends the four profile fields along with the fixed values. A successful update needs a cookie in
 * extra, plus a nonce asked for with a cookie of that member.
 */
function updateQuery(aut: number, non: string, extra: Query = {}): Query {
  const profile = { ttl: 'Margot D.', li: 'Lyon', ag: '42', bi: 'Bio & notes =\nété' };
  return {
    user: access.profile_user_value ?? '',
    cont: '',
    ...profile,
    aut: String(aut),
    non,
    status: 'pending',
    ...extra,
  };
}

/**
 * Takes no cookie: the member page is public and needs just the fixed values and the id.
 */
function memberQuery(aut: number | string, extra: Query = {}): Query {
  return {
    user: access.member_user_value ?? '',
    non: access.member_non_value ?? '',
    h: access.route_h_value ?? '',
    cb: access.app_device_value ?? '',
    aut: String(aut),
    id: access.member_page_id_value ?? '',
    status: 'public',
    ...extra,
  };
}

describe('profile routes', () => {
  /** A registered member, signed in: its id, its cookie, and a nonce asked with that cookie. */
  async function withMember() {
    const s = site();
    await s.register();
    // Signing in is the way to learn the id, because the registration reply does not contain it.
    const { cookie, user } = await s.signIn('margot', 'secret-de-margot');
    const id: number = user.id;
    // Asked for anew at each call, as an update spends it, and with the cookie, without which the
    // update would answer false.
    const updateNonce = () => s.nonce('posts', 'create_post', { cookie });
    const own = async (extra: Query = {}) => s.body(ownPath, ownQuery(id, { cookie, ...extra }));
    return { s, id, cookie, updateNonce, own };
  }

  it('updates the profile with the bare text true, and reads it back as text fields', async () => {
    const { s, id, cookie, updateNonce, own } = await withMember();
    const reply = await s.get(updatePath, updateQuery(id, await updateNonce(), { cookie }));
    // The body is the bare word true as plain text, so it is compared as a string and not read
    // through body.
    expect(reply).toMatchObject({ status: 200, body: 'true', contentType: expect.stringMatching(/^text\/plain/) });
    expect(await own()).toEqual({ u: 'margot', f: 'Margot D.', b: 'Bio & notes =\nété', l: 'Lyon', a: '42' });
  });

  it('takes an update nonce once', async () => {
    const { s, id, cookie, updateNonce, own } = await withMember();
    const n = await updateNonce();
    expect((await s.get(updatePath, updateQuery(id, n, { ttl: 'Première', cookie }))).body).toBe('true');
    // Both updates carry the same valid cookie, so the reused nonce is what turns the second one
    // down.
    expect((await s.get(updatePath, updateQuery(id, n, { ttl: 'Seconde', cookie }))).body).toBe('false');
    expect((await own()).f).toBe('Première');
  });

  // Besides wrong, expired and empty nonces, two rows cover the tie to the member: one asked
  // without a cookie and one asked with someone else's.
  it.each<[string, (s: Site) => Promise<string>]>([
    ['of another method', (s) => s.nonce('user', 'register')],
    [
      'expired',
      async (s) => {
        // The row gets only the site, so it signs Margot in again to have a cookie to ask with.
        const signedIn = await s.signIn('margot', 'secret-de-margot');
        const n = await s.nonce('posts', 'create_post', { cookie: signedIn.cookie });
        s.advance(10 * 60 * 1000);
        return n;
      },
    ],
    ['empty', async () => ''],
    ['asked without a cookie', (s) => s.nonce('posts', 'create_post')],
    [
      'asked with another member’s cookie',
      async (s) => s.nonce('posts', 'create_post', { cookie: (await s.signIn()).cookie }),
    ],
  ])('answers false and changes nothing when the nonce is %s', async (_, nonceFor) => {
    // Has to come before nonceFor, since the "expired" row signs in as the member registered here.
    const { s, id, cookie, own } = await withMember();
    const n = await nonceFor(s);
    expect((await s.get(updatePath, updateQuery(id, n, { cookie }))).body).toBe('false');
    expect((await own()).f).toBe('margot');
  });

  it.each([
    ['user', 'Lvvq2YsioM78'],
    ['h', '41'],
    ['dev', ''],
    ['id', '3061'],
    ['status', 'private'],
  ])('refuses the own profile with a wrong %s', async (key, value) => {
    const { s, id, cookie } = await withMember();
    expect((await s.get(ownPath, ownQuery(id, { cookie, [key]: value }))).status).toBe(403);
  });

  // "public" is valid for reading but not for an update, which sends "pending".
  it.each([
    ['user', 'Lvvq2YsioM78'],
    ['status', 'public'],
  ])('refuses the update with a wrong %s and keeps the profile', async (key, value) => {
    const { s, id, cookie, updateNonce, own } = await withMember();
    expect((await s.get(updatePath, updateQuery(id, await updateNonce(), { cookie, [key]: value }))).status).toBe(403);
    expect((await own()).f).toBe('margot');
  });

  it.each(['100', '-1', '4.5', 'vingt'])('refuses the age %s', async (ag) => {
    const { s, id, cookie, updateNonce } = await withMember();
    expect((await s.get(updatePath, updateQuery(id, await updateNonce(), { ag, cookie }))).status).toBe(400);
  });

  // In each row aut names the right member, so the cookie alone decides: absent, unknown, or valid
  // but belonging to the sample member.
  it.each<[string, (m: { id: number; cookie: string; sample: { cookie: string; user: { id: number } } }) => Query]>([
    ['no cookie at all', ({ id }) => ({ aut: String(id) })],
    ['an unknown cookie', ({ id }) => ({ aut: String(id), cookie: 'pas-un-cookie' })],
    ['an aut that is not the cookie’s member', ({ id, sample }) => ({ aut: String(id), cookie: sample.cookie })],
  ])('answers 403 to the own profile and its update with %s', async (_, queryFor) => {
    const { s, id, cookie, updateNonce, own } = await withMember();
    const sample = await s.signIn();
    const extra = queryFor({ id, cookie, sample });
    // The empty cookie comes before extra, so rows with a cookie replace it and the first row
    // keeps it empty.
    const read = await s.get(ownPath, { ...ownQuery(id), cookie: '', ...extra });
    expect(read.status).toBe(403);
    expect(JSON.parse(read.body)).toMatchObject({ code: 'rest_forbidden', data: { status: 403 } });
    // The nonce is a good one, asked for with Margot's own cookie, which leaves the cookie sent
    // here as the cause of the 403.
    const write = await s.get(updatePath, { ...updateQuery(id, await updateNonce()), cookie: '', ...extra });
    expect(write.status).toBe(403);
    expect((await own()).f).toBe('margot');
  });

  it('answers the cookie’s own member, with or without aut, until the cookie expires', async () => {
    const { s, id, cookie } = await withMember();
    // An empty aut is allowed: the member is then taken from the cookie.
    expect((await s.body(ownPath, ownQuery('', { cookie }))).u).toBe('margot');
    expect((await s.body(ownPath, ownQuery(id, { cookie }))).u).toBe('margot');
    // At exactly 14 days the session has ended, and a correct aut does not replace it.
    s.advance(14 * DAY);
    expect((await s.get(ownPath, ownQuery(id, { cookie }))).body).toContain(PROFILE_TEXTS.sessionInvalid);
  });

  // The id has to be digits throughout and of limited length before it is looked up. That is why
  // "12abc" and eleven digits give 400, while a well-formed unknown id gives 404.
  it.each([
    ['a wrong fixed value', memberQuery(1, { non: 'x' }), 403],
    ['a malformed id', memberQuery('12abc'), 400],
    ['an unknown member', memberQuery(99999), 404],
    ['an oversized id', memberQuery('1'.repeat(11)), 400],
  ])('answers the member route with %s as an error', async (_, query, status) => {
    const reply = await site().get(memberPath, query);
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.body)).toMatchObject({ code: expect.any(String), data: { status } });
  });

  it('keeps the member page public: no cookie needed', async () => {
    const { s, id } = await withMember();
    // memberQuery adds no cookie, although the member has one in this test.
    expect(await s.body(memberPath, memberQuery(id))).toMatchObject({ u: 'margot' });
  });
});

describe('seeding', () => {
  it('seeds once, and only the sample member has a password', async () => {
    const db = new Database(':memory:');
    const store = createAccountStore(db);
    const seed = [
      { username: 'colette', email: 'colette@velorim.example', name: 'Colette', bio: '', place: 'Paris', age: 40 },
    ];
    seedMembers(store, config, 0, seed);
    // Repeating the same seed must neither duplicate a member nor fail on a taken name.
    seedMembers(store, config, 0, seed);
    const rows = db
      .prepare<[], { username: string; password_hash: string | null }>('SELECT username, password_hash FROM members')
      .all();
    expect(rows).toEqual([
      { username: 'colette', password_hash: null },
      { username: SAMPLE_USER, password_hash: expect.stringMatching(/^scrypt\$/) },
    ]);
    // A member without a password cannot sign in and gets the same text as for a wrong one.
    expect((await site(db).signIn('colette', 'colette')).error).toBe(TEXTS.wrongCredentials);
  });

  it('replaces the nonces table of an earlier version, whose nonces were not per client', async () => {
    const db = new Database(':memory:');
    // Creates the table in a shape without a client column before the site is installed. A plain
    // "create if not exists" would leave it so.
    db.exec(
      'CREATE TABLE account_nonces (digest TEXT PRIMARY KEY, controller TEXT NOT NULL, method TEXT NOT NULL, expires_at INTEGER NOT NULL)',
    );
    const s = site(db);
    // Signing in both stores a nonce and spends it, so success shows that the table is usable
    // again.
    expect((await s.signIn()).status).toBe('ok');
  });
});
