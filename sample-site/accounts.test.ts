/*
 * Runs the account routes in process, from sign-in to profiles and seeding, with no network port.
 * The helper site() installs them on a stub router over an in-memory database, then calls the
 * captured handlers directly and synchronously. Sign-in, registration and profile updates share
 * one order: ask for a nonce naming the controller and method, then spend it on the call. Time is
 * a variable inside each site, so expiry is reached by moving that clock instead of waiting. Tests
 * build their own site, so members, nonces and logs do not leak from one to another.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import raw from '../velorim.config.json';
import { installAccounts } from './accounts';
import { TEXTS } from './accountsApi';
import { PROFILE_TEXTS } from './accountsProfile';
import { seedMembers } from './accountsSeed';
import { createAccountStore } from './accountsStore';
import type { RouteHandler, SampleSiteConfig, SiteReply } from './http';

const config: SampleSiteConfig = {
  routes: raw.routes,
  access: raw.access,
  memberUserName: raw.sampleSite.memberUserName,
  memberPassword: raw.sampleSite.memberPassword,
};
/**
 * The same values go into the site's config and into the default sign-in below, so a plain
 * signIn() matches the member the site sets up at install.
 */
const { memberUserName: SAMPLE_USER, memberPassword: SAMPLE_PASSWORD } = config;
const DAY = 24 * 60 * 60 * 1000;

type Query = Record<string, string>;

/**
 * Passing a database lets a test prepare its rows first; without one, each call gets a new empty
 * store. The returned helpers share the handlers, logs and clock of this one call.
 */
function site(db = new Database(':memory:')) {
  const handlers: { pattern: RegExp; handler: RouteHandler }[] = [];
  const logs: string[] = [];
  // Months count from 0, so this is 15 January at 09:00 UTC. It moves only through advance, which
  // keeps expiry checks exact to the millisecond.
  let clock = Date.UTC(2026, 0, 15, 9);
  // Only GET routes are recorded; what is registered through post is dropped, so a path served by
  // POST alone would end in the "no route" error.
  installAccounts(
    { get: (pattern, handler) => handlers.push({ pattern, handler }), post: () => undefined },
    { db, config, now: () => clock },
    { log: (line) => logs.push(line) },
  );
  // Picks the first pattern that fits, in order of installation. An unknown path throws, so a
  // mistyped route cannot pass for a refusal by the site.
  const get = (path: string, query: Query = {}): SiteReply => {
    const route = handlers.find(({ pattern }) => pattern.test(path));
    if (!route) throw new Error(`no route for ${path}`);
    // The values go in as an object, not as query text, so &, =, + and accents reach the handler
    // exactly as the test wrote them.
    const request = { method: 'GET', path, query: new URLSearchParams(query), headers: {} };
    return route.handler(request, path.match(route.pattern)?.slice(1) ?? []);
  };
  const body = (path: string, query?: Query) => JSON.parse(get(path, query).body);
  // The reply is parsed as bare JSON although a callback is sent: with the placeholder
  // JSON_CALLBACK the site must not wrap its answer, or parsing would throw.
  const nonce = (controller = 'user', method = 'generate_auth_cookie'): string =>
    body('/api/get_nonce/', { controller, method, callback: 'JSON_CALLBACK' }).nonce;
  // The default nonce is requested anew at each call, because a nonce works once. An empty string
  // counts as given and is sent as it is.
  const signIn = (username = SAMPLE_USER, password = SAMPLE_PASSWORD, n = nonce()) =>
    body('/api/user/generate_auth_cookie/', { username, password, nonce: n });
  const register = (fields: Partial<Query> = {}) => {
    const username = fields.username ?? 'margot';
    return body('/api/user/register/', {
      username,
      email: `${username.replace(/\W/g, '')}@exemple.fr`,
      description: '',
      display_name: username,
      user_pass: 'secret-de-margot',
      nonce: nonce('user', 'register'),
      callback: 'JSON_CALLBACK',
      ...fields,
    });
  };
  /** Unwraps a script-style answer, checking it calls the name the client gave. */
  const script = (path: string, query: Query) => {
    const reply = get(path, { ...query, callback: 'angular.callbacks._0' });
    const match = /^angular\.callbacks\._0\(([\s\S]*)\)$/.exec(reply.body);
    // An empty pair of parentheses is rejected too, since the captured text is then an empty
    // string.
    if (!match?.[1]) throw new Error(`not a script reply: ${reply.body}`);
    return JSON.parse(match[1]);
  };
  const valid = (cookie: string) => script('/api/user/validate_auth_cookie/', { cookie }).valid;
  return { db, get, body, nonce, signIn, register, script, valid, logs, advance: (ms: number) => (clock += ms) };
}

type Site = ReturnType<typeof site>;

describe('sign-in', () => {
  it('signs the sample member in with a fresh random cookie that validates', () => {
    const s = site();
    const first = s.signIn();
    const second = s.signIn();
    expect(first).toMatchObject({ status: 'ok', user: { username: SAMPLE_USER, id: expect.any(Number) } });
    // 43 characters are what 32 bytes give in unpadded base64url: 256 bits at 6 per character,
    // rounded up.
    expect(first.cookie).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(second.cookie).not.toBe(first.cookie);
    // Checked after the second sign-in, so a new session must not end the earlier one.
    expect(s.valid(first.cookie)).toBe(true);
  });

  // A wrong password and an unknown member share one text, so the answer does not tell whether the
  // name exists. An empty password has its own text.
  it.each([
    ['a wrong password', SAMPLE_USER, 'citations-du-soir', TEXTS.wrongCredentials],
    ['an unknown member', 'personne', SAMPLE_PASSWORD, TEXTS.wrongCredentials],
    ['an empty password', SAMPLE_USER, '', TEXTS.credentialsMissing],
  ])('refuses %s with the error text', (_, username, password, error) => {
    expect(site().signIn(username, password)).toEqual({ status: 'error', error });
  });
});

describe('nonces', () => {
  // Each row is a function because a nonce exists only in the site that issued it; the test builds
  // the site first and then hands it over.
  it.each<[string, (s: Site) => string]>([
    ['used twice', (s) => {
      const n = s.nonce();
      s.signIn(SAMPLE_USER, SAMPLE_PASSWORD, n);
      return n;
    }],
    ['issued for another method', (s) => s.nonce('user', 'register')],
    ['expired', (s) => {
      const n = s.nonce();
      // Exactly 10 minutes is already too late, while the test below signs in at 599,999 ms. The
      // valid span therefore excludes its end.
      s.advance(10 * 60 * 1000);
      return n;
    }],
    ['made up', () => 'AAAAAAAAAAAAAAAAAAAAAA'],
    ['missing', () => ''],
  ])('refuses a sign-in whose nonce is %s', (_, nonceFor) => {
    const s = site();
    expect(s.signIn(SAMPLE_USER, SAMPLE_PASSWORD, nonceFor(s))).toEqual({ status: 'error', error: TEXTS.badNonce });
  });

  it('takes a nonce just before it expires', () => {
    const s = site();
    const n = s.nonce();
    s.advance(10 * 60 * 1000 - 1);
    expect(s.signIn(SAMPLE_USER, SAMPLE_PASSWORD, n).status).toBe('ok');
  });

  // "constructor" is a name that plain objects inherit, so a bare property lookup would find
  // something; the controller must still be reported as unknown.
  it.each([
    [{ controller: 'user', method: 'delete_account' }, TEXTS.unknownMethod],
    [{ controller: 'constructor', method: 'register' }, TEXTS.unknownController],
    [{ controller: 'user' }, TEXTS.nonceParams],
  ])('refuses a nonce for %o', (query, error) => {
    expect(site().body('/api/get_nonce/', query)).toEqual({ status: 'error', error });
  });
});

describe('auth cookies', () => {
  it('are refused once 14 days have passed', () => {
    const s = site();
    const { cookie } = s.signIn();
    // 14 days are 1,209,600,000 ms. The cookie still validates one millisecond before that and
    // fails on it.
    s.advance(14 * DAY - 1);
    expect(s.valid(cookie)).toBe(true);
    s.advance(1);
    expect(s.valid(cookie)).toBe(false);
  });

  it('answer plain JSON without a callback and false for an unknown cookie', () => {
    const reply = site().get('/api/user/validate_auth_cookie/', { cookie: 'pas-un-cookie' });
    expect(reply.contentType).toMatch(/^application\/json/);
    expect(JSON.parse(reply.body)).toEqual({ status: 'ok', valid: false });
  });

  // A callback name is written into a script reply, so calls, spaces, a leading digit, an empty
  // part between dots, markup and 65 characters must all be turned down.
  it.each([
    ['/api/user/validate_auth_cookie/', 'alert(document.cookie)//'],
    ['/api/user/validate_auth_cookie/', 'a b'],
    ['/api/user/validate_auth_cookie/', '1abc'],
    ['/api/user/retrieve_password/', 'a..b'],
    ['/api/user/retrieve_password/', 'x'.repeat(65)],
    ['/api/user/retrieve_password/', '<script>'],
  ])('%s refuses the callback name %s with 400', (path, callback) => {
    // One query serves both routes: the cookie is for the first and the login for the second,
    // which leaves the callback as the reason for the 400.
    const reply = site().get(path, { cookie: 'c', user_login: SAMPLE_USER, callback });
    expect(reply.status).toBe(400);
    expect(reply.body).not.toContain(callback);
  });
});

describe('registration', () => {
  it('registers a member who can then sign in with what was typed, bio as profile', () => {
    const s = site();
    // These signs have a meaning in query text. A second decoding would turn + into a space, and
    // the sign-in below would no longer match.
    const username = 'Élodie & co=+';
    const password = 'mot de passe+&=é';
    const answer = s.register({ username, user_pass: password, description: 'Lectrice de Colette' });
    expect(answer).toEqual({ status: 'ok', user_id: expect.any(Number) });
    expect(s.signIn(username, password).user).toMatchObject({ id: answer.user_id, username });
    expect(s.body(`/wp-json/base/${config.routes.route_member_page}`, memberQuery(answer.user_id))).toMatchObject({
      u: username,
      b: 'Lectrice de Colette',
    });
  });

  // Each row spoils the default form in one respect. A name of spaces also makes the derived
  // e-mail malformed, yet the expected error is about the name, so that is reported first.
  it.each([
    ['a taken user name, whatever its case', { username: SAMPLE_USER.toUpperCase() }, TEXTS.usernameTaken],
    ['a taken e-mail', { email: `${SAMPLE_USER}@velorim.example` }, TEXTS.emailTaken],
    ['a malformed e-mail', { email: 'margot@exemple' }, TEXTS.emailInvalid],
    ['an empty password', { user_pass: '' }, TEXTS.passwordEmpty],
    ['an empty user name', { username: '  ' }, TEXTS.usernameMissing],
    ['markup in the user name', { username: '<b>margot</b>', email: 'm@exemple.fr' }, TEXTS.usernameInvalid],
    ['an oversized bio', { description: 'x'.repeat(2001) }, 'Le paramètre « description » est trop long.'],
    ['a nonce for the sign-in', { nonce: 'x' }, TEXTS.badNonce],
  ])('refuses %s', (_, fields, error) => {
    const s = site();
    expect(s.register(fields)).toEqual({ status: 'error', error });
  });

  it('stores passwords only as salted scrypt hashes and tokens only as digests', () => {
    const s = site();
    // A second member with the sample member's password: without a salt per member, the two hashes
    // compared below would be equal.
    s.register({ username: 'a', user_pass: SAMPLE_PASSWORD });
    const { cookie } = s.signIn();
    // Left unspent, so that its row is still stored when the tables are read.
    const pending = s.nonce();
    // The table names come from SQLite itself, so a table added later is searched without touching
    // this test.
    const tables = s.db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'").all();
    const stored = tables.flatMap(({ name }) => s.db.prepare(`SELECT * FROM "${name}"`).all()).map((row) => JSON.stringify(row));
    for (const secret of [SAMPLE_PASSWORD, cookie, pending]) {
      expect(stored.filter((row) => row.includes(secret))).toEqual([]);
    }
    const hashes = s.db.prepare<[], { password_hash: string }>('SELECT password_hash FROM members WHERE password_hash IS NOT NULL').all();
    // The length counts as well: two hashes, for the sample member and "a", so other seeded
    // members must have none.
    expect(hashes.map((row) => row.password_hash)).toEqual([expect.stringMatching(/^scrypt\$/), expect.stringMatching(/^scrypt\$/)]);
    expect(hashes[0]?.password_hash).not.toBe(hashes[1]?.password_hash);
  });
});

describe('password recovery', () => {
  it('answers as the plug-in and logs that no e-mail left, without the login', () => {
    const s = site();
    expect(s.script('/api/user/retrieve_password/', { user_login: `${SAMPLE_USER}@velorim.example` })).toMatchObject({
      status: 'ok',
    });
    expect(s.logs).toEqual([expect.stringContaining('no e-mail')]);
    expect(s.logs.join()).not.toContain(SAMPLE_USER);
  });

  // Refused logins must leave the log empty, as nothing was going to be sent.
  it.each([
    ['personne', TEXTS.loginUnknown],
    ['', TEXTS.loginMissing],
  ])('refuses the login "%s"', (user_login, error) => {
    const s = site();
    expect(s.script('/api/user/retrieve_password/', { user_login })).toEqual({ status: 'error', error });
    expect(s.logs).toEqual([]);
  });
});

const ownPath = `/wp-json/base/${config.routes.route_own_profile}`;
const updatePath = `/wp-json/base/${config.routes.route_profile_update}`;
const memberPath = `/wp-json/base/${config.routes.route_member_page}`;
const { access } = config;

/**
 * Fills in the fixed values the own-profile route expects, with aut as the member id. As extra is
 * spread last, a test can spoil one value and keep the rest right.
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
 * The update uses other names than the read: ttl, li, ag and bi come back as f, l, a and b. The
 * bio holds &, =, a line break and accents to prove it survives unchanged.
 */
function updateQuery(aut: number, non: string, extra: Query = {}): Query {
  const profile = { ttl: 'Margot D.', li: 'Lyon', ag: '42', bi: 'Bio & notes =\nété' };
  return { user: access.profile_user_value ?? '', cont: '', ...profile, aut: String(aut), non, status: 'pending', ...extra };
}

/**
 * The device value travels as cb here, whereas the own-profile query sends it as dev.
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
  // updateNonce is a function, not a value, because each update spends its nonce.
  function withMember() {
    const s = site();
    const id: number = s.register().user_id;
    return { s, id, updateNonce: () => s.nonce('posts', 'create_post') };
  }

  it('updates the profile with the bare text true, and reads it back as text fields', () => {
    const { s, id, updateNonce } = withMember();
    const reply = s.get(updatePath, updateQuery(id, updateNonce()));
    expect(reply).toMatchObject({ status: 200, body: 'true', contentType: expect.stringMatching(/^text\/plain/) });
    expect(s.body(ownPath, ownQuery(id))).toEqual({ u: 'margot', f: 'Margot D.', b: 'Bio & notes =\nété', l: 'Lyon', a: '42' });
  });

  it('takes an update nonce once', () => {
    const { s, id, updateNonce } = withMember();
    const n = updateNonce();
    expect(s.get(updatePath, updateQuery(id, n, { ttl: 'Première' })).body).toBe('true');
    // The second update carries a different name, so the read below shows which of the two was
    // stored.
    expect(s.get(updatePath, updateQuery(id, n, { ttl: 'Seconde' })).body).toBe('false');
    expect(s.body(ownPath, ownQuery(id)).f).toBe('Première');
  });

  it.each<[string, (s: Site) => string]>([
    ['of another method', (s) => s.nonce('user', 'register')],
    ['expired', (s) => {
      const n = s.nonce('posts', 'create_post');
      s.advance(10 * 60 * 1000);
      return n;
    }],
    ['empty', () => ''],
  ])('answers false and changes nothing when the nonce is %s', (_, nonceFor) => {
    const { s, id } = withMember();
    expect(s.get(updatePath, updateQuery(id, nonceFor(s))).body).toBe('false');
    // "margot" is the display name given at registration; reading it back proves the refused
    // update wrote nothing.
    expect(s.body(ownPath, ownQuery(id)).f).toBe('margot');
  });

  it.each([
    ['user', 'Lvvq2YsioM78'],
    ['h', '41'],
    ['dev', ''],
    ['id', '3061'],
    ['status', 'private'],
  ])('refuses the own profile with a wrong %s', (key, value) => {
    const { s, id } = withMember();
    expect(s.get(ownPath, ownQuery(id, { [key]: value })).status).toBe(403);
  });

  // "public" is right for reading a profile but wrong here, where the update expects "pending".
  it.each([
    ['user', 'Lvvq2YsioM78'],
    ['status', 'public'],
  ])('refuses the update with a wrong %s and keeps the profile', (key, value) => {
    const { s, id, updateNonce } = withMember();
    expect(s.get(updatePath, updateQuery(id, updateNonce(), { [key]: value })).status).toBe(403);
    expect(s.body(ownPath, ownQuery(id)).f).toBe('margot');
  });

  // The nonce is fresh in each case, so the 400 comes from the age: three digits, a sign, a
  // fraction and a word are all refused.
  it.each(['100', '-1', '4.5', 'vingt'])('refuses the age %s', (ag) => {
    const { s, id, updateNonce } = withMember();
    expect(s.get(updatePath, updateQuery(id, updateNonce(), { ag })).status).toBe(400);
  });

  // The id is Margot's and the cookie the sample member's, so the two disagree until user.id is
  // used.
  it('lets the cookie, when sent, decide whose profile it is', () => {
    const { s, id, updateNonce } = withMember();
    const { cookie, user } = s.signIn();
    expect(s.body(ownPath, ownQuery('', { cookie })).u).toBe(SAMPLE_USER);
    expect(s.get(ownPath, ownQuery(id, { cookie })).status).toBe(403);
    expect(s.get(updatePath, updateQuery(id, updateNonce(), { cookie })).status).toBe(403);
    expect(s.get(updatePath, updateQuery(user.id, updateNonce(), { cookie })).body).toBe('true');
    s.advance(14 * DAY);
    // Once expired, the cookie still counts: the right aut beside it does not open the profile.
    expect(s.get(ownPath, ownQuery(user.id, { cookie })).body).toContain(PROFILE_TEXTS.sessionInvalid);
  });

  // "12abc" must not be read as 12, and eleven digits are refused as malformed instead of being
  // looked up, hence 400 and not 404.
  it.each([
    ['a wrong fixed value', memberQuery(1, { non: 'x' }), 403],
    ['a malformed id', memberQuery('12abc'), 400],
    ['an unknown member', memberQuery(99999), 404],
    ['an oversized id', memberQuery('1'.repeat(11)), 400],
  ])('answers the member route with %s as an error', (_, query, status) => {
    const reply = site().get(memberPath, query);
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.body)).toMatchObject({ code: expect.any(String), data: { status } });
  });
});

describe('seeding', () => {
  it('seeds once, and only the sample member has a password', () => {
    const db = new Database(':memory:');
    const store = createAccountStore(db);
    const seed = [{ username: 'colette', email: 'colette@velorim.example', name: 'Colette', bio: '', place: 'Paris', age: 40 }];
    seedMembers(store, config, 0, seed);
    // The second run on the same store must add no one, which the exact row list below checks.
    seedMembers(store, config, 0, seed);
    const rows = db.prepare<[], { username: string; password_hash: string | null }>('SELECT username, password_hash FROM members').all();
    expect(rows).toEqual([
      { username: 'colette', password_hash: null },
      { username: SAMPLE_USER, password_hash: expect.stringMatching(/^scrypt\$/) },
    ]);
    // Even a guess equal to the name gets the ordinary wrong-credentials text, so the reply does
    // not show that this member has no password.
    expect(site(db).signIn('colette', 'colette').error).toBe(TEXTS.wrongCredentials);
  });
});
