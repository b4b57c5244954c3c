/*
 * Three suites each start their own site through testSite, talk to it over HTTP, and look at its
 * database and log lines directly. The first crosses PLACES with VALUES: a place builds a path
 * from a value and fresh data, expectClean judges the answer by the place's kind, and a row
 * counter shows whether a refused request wrote. The second uses raw sockets where bytes, timing
 * or an early hang-up matter, and the third sends its requests together and compares totals. Tests
 * of a suite share one site, so they run in order and the first suite's last test inspects what
 * the earlier ones left.
 */
import type Database from 'better-sqlite3';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import routesConfig from '../velorim.config.json';
import { content, numbered, quote, testSite, type Answer, type TestSite } from './testing/testSite';

// The site under bad input: hostile values in every parameter and path segment it reads,
// oversized bodies, paths that climb out of the app's folder, clients that are slow or
// vanish, and a crowd of requests at once. Nothing may fail inside, nothing may change
// unless the request was good, and every refusal is a clean answer of its kind.

const R = routesConfig.routes;
const A = routesConfig.access;
/**
 * Planted in two files outside the served folder. An answer that contains this text shows that a
 * path got out.
 */
const SECRET = 'velorim-hostile-secret';

/** Values that have broken sites: SQL, numbers in odd forms, prototype names, markup, traversal, controls, sizes. */
const HOSTILE: string[] = [
  "'",
  '"',
  "' OR '1'='1",
  '1 OR 1=1',
  '1; DROP TABLE posts; --',
  '1) UNION SELECT * FROM members --',
  '-1',
  '0',
  '1.5',
  '1e3',
  '0x1F',
  ' 1',
  '１２',
  '99999999999999999999',
  'NaN',
  'Infinity',
  'null',
  'true',
  '[]',
  '{"a":1}',
  '__proto__',
  'constructor',
  '../../../etc/passwd',
  '<script>alert(1)</script>',
  '"><img src=x onerror=alert(1)>',
  '${7*7}{{7*7}}',
  '\r\nSet-Cookie: x=1',
  'a\u0000b',
  '\u202Egnp.exe',
  '🙂'.repeat(100),
  'x'.repeat(5000),
];
/** Sent as they are, not encoded: broken percent-escapes and an address too long to read. */
const RAW: string[] = ['%', '%E0%A4%A', '%ED%A0%80', '%C0%AE%C0%AE', 'x'.repeat(9000)];
/**
 * The encoded values stay within their one parameter or segment: `1 OR 1=1` travels as
 * `1%20OR%201%3D1`, so its `=` cannot split the query. The raw ones join afterwards, because
 * encoding would turn a broken `%` into a well-formed `%25`.
 */
const VALUES = [...HOSTILE.map(encodeURIComponent), ...RAW];

/**
 * Selects both the answer forms that expectClean accepts and the signs that refused() reads as a
 * refusal.
 */
type Kind = 'rest' | 'account' | 'update' | 'picture' | 'page';

/**
 * One test case: the name titles the test, and the path is built anew for each value.
 */
interface Place {
  name: string;
  /**
   * When absent, the request goes out as GET.
   */
  method?: 'GET' | 'POST';
  kind: Kind;
  /** The request, with the hostile value (already encoded) in one place. */
  path(value: string, fresh: Fresh): Promise<string> | string;
}

/** What the places need of the running site: its ids, a signed-in member, fresh nonces. */
interface Fresh {
  postId: number;
  commentId: number;
  /**
   * Asks the running site at each call. A refused sign-in spends its nonce, so one nonce could not
   * serve a whole run of values.
   */
  nonce(controller: string, method: string, cookie?: string): Promise<string>;
  cookie: string;
  memberId: number;
  /**
   * A number that grows with each call, so texts and user names built from it differ between
   * requests and are not turned down as duplicates.
   */
  serial(): number;
}

/**
 * Puts the value in as it comes and encodes the others, since a second encoding would alter it.
 * With page 1 and per_page 10, the key `page` and the value `-1` give `page=-1&per_page=10`.
 */
const query = (pairs: Record<string, string>, hostileKey: string, value: string) =>
  Object.entries(pairs)
    .map(([key, plain]) => `${key}=${key === hostileKey ? value : encodeURIComponent(plain)}`)
    .join('&');

/** One place per query key or path segment the site reads; the other values are the ones the app sends. */
function places(): Place[] {
  // Works in two calls: the first fixes the route and its ordinary pairs, the second takes the
  // keys to try and returns one place per key. `posts` with `page` and `search` gives the places
  // "posts page" and "posts search".
  const keys =
    (name: string, kind: Kind, base: string, pairs: (f: Fresh) => Promise<Record<string, string>>) =>
    (hostile: string[], method: 'GET' | 'POST' = 'GET'): Place[] =>
      hostile.map((key) => ({
        name: `${name} ${key}`,
        method,
        kind,
        // The pairs are made inside the path call, so each value gets its own nonce and serial
        // number.
        path: async (value, fresh) => `${base}?${query(await pairs(fresh), key, value)}`,
      }));
  // For values that sit in the path itself. It sets no method, so these places are requested with
  // GET.
  const segment = (name: string, kind: Kind, build: (value: string, f: Fresh) => string): Place => ({
    name,
    kind,
    path: (value, f) => build(value, f),
  });
  // Wraps fixed pairs in the async function that keys() expects, for routes that need nothing from
  // the running site.
  const plain = (pairs: Record<string, string>) => async () => pairs;
  // The member id and the cookie come from the same sign-in, so the rest of the request agrees
  // with itself when one value is replaced.
  const ownProfile = (f: Fresh) => ({
    user: A.profile_user_value,
    non: '',
    h: A.route_h_value,
    dev: A.app_device_value,
    aut: String(f.memberId),
    id: A.own_profile_id_value,
    status: 'public',
    cookie: f.cookie,
  });
  return [
    ...keys(
      'posts',
      'rest',
      'wp-json/wp/v2/posts',
      plain({ page: '1', per_page: '10', categories: '2', search: 'amour', 'categories[]': '2' }),
    )(['page', 'per_page', 'categories', 'search', 'categories[]']),
    ...keys(
      'categories',
      'rest',
      'wp-json/wp/v2/categories',
      plain({ page: '1', per_page: '100', order: 'asc' }),
    )(['page', 'per_page', 'order']),
    ...keys('comments', 'rest', 'wp-json/wp/v2/comments', async (f) => ({
      post: String(f.postId),
      page: '1',
      per_page: '100',
      orderby: 'date_gmt',
      order: 'asc',
    }))(['post', 'page', 'per_page', 'orderby', 'order']),
    ...keys('new comment', 'rest', 'wp-json/wp/v2/comments', async (f) => ({
      author_email: 'visiteur@exemple.fr',
      user: '',
      comment_approved: '1',
      author_name: 'Visiteur',
      content: `Un avis numéro ${f.serial()}`,
      post: String(f.postId),
      parent: '0',
      callback: 'json',
    }))(['author_email', 'post', 'parent', 'comment_approved', 'cookie'], 'POST'),
    ...keys(
      'nonce',
      'account',
      'api/get_nonce/',
      plain({ controller: 'user', method: 'generate_auth_cookie', callback: 'JSON_CALLBACK' }),
    )(['controller', 'method', 'cookie', 'callback']),
    ...keys('sign-in', 'account', 'api/user/generate_auth_cookie/', async (f) => ({
      username: 'lecteur',
      password: 'pas-le-bon',
      nonce: await f.nonce('user', 'generate_auth_cookie'),
    }))(['username', 'password', 'nonce']),
    // The bio and the password are opaque texts, stored or hashed as they come: the name's place covers that road.
    ...keys('registration', 'account', 'api/user/register/', async (f) => ({
      username: `inscrit${f.serial()}`,
      email: `inscrit${f.serial()}@exemple.fr`,
      description: '',
      display_name: 'inscrit',
      user_pass: 'un-mot-de-passe',
      nonce: await f.nonce('user', 'register'),
      callback: 'JSON_CALLBACK',
    }))(['username', 'email', 'nonce', 'callback']),
    ...keys(
      'recovery',
      'account',
      'api/user/retrieve_password/',
      plain({ user_login: 'lecteur', callback: 'velorim_cb_1' }),
    )(['user_login', 'callback']),
    ...keys('validation', 'account', 'api/user/validate_auth_cookie/', async (f) => ({
      cookie: f.cookie,
      callback: 'velorim_cb_2',
    }))(['cookie', 'callback']),
    ...keys('sign-out', 'account', 'api/user/destroy_auth_cookie/', async () => ({ cookie: 'pas-un-cookie' }))([
      'cookie',
      'callback',
    ]),
    ...keys('own profile', 'rest', `wp-json/base/${R.route_own_profile}`, async (f) => ownProfile(f))([
      'user',
      'h',
      'dev',
      'aut',
      'id',
      'status',
      'cookie',
    ]),
    ...keys('profile update', 'update', `wp-json/base/${R.route_profile_update}`, async (f) => ({
      user: A.profile_user_value,
      cont: '',
      ttl: 'Lecteur',
      li: 'Paris',
      ag: '30',
      bi: 'Une bio',
      aut: String(f.memberId),
      non: await f.nonce('posts', 'create_post', f.cookie),
      status: 'pending',
      cookie: f.cookie,
    }))(['user', 'ag', 'aut', 'non', 'status', 'cookie']),
    ...keys('member page', 'rest', `wp-json/base/${R.route_member_page}`, async (f) => ({
      user: A.member_user_value,
      non: A.member_non_value,
      h: A.route_h_value,
      cb: A.app_device_value,
      aut: String(f.memberId),
      id: A.member_page_id_value,
      status: 'public',
    }))(['user', 'non', 'aut']),
    segment('a post', 'rest', (v) => `wp-json/wp/v2/posts/${v}`),
    segment('a page', 'rest', (v) => `wp-json/wp/v2/pages/${v}`),
    segment('a like', 'rest', (v) => `wp-json/base/likes/${v}`),
    segment('a view', 'rest', (v) => `wp-json/base/views/${v}`),
    segment('a comment vote', 'rest', (v) => `wp-json/base/comlikes/${v}`),
    segment('a ranked page', 'rest', (v) => `wp-json/base/${R.route_most_liked}/${v}`),
    segment('a theme page', 'rest', (v) => `wp-json/base/${R.route_theme_posts}/${v}-0`),
    segment('a theme', 'rest', (v) => `wp-json/base/${R.route_theme_posts}/20-${v}`),
    segment('the home route', 'rest', (v) => `wp-json/base/${R.route_home}/${v}`),
    segment('a post picture', 'picture', (v) => `media/posts/${v}-large.png`),
    segment('a picture size', 'picture', (v, f) => `media/posts/${f.postId}-${v}.png`),
    segment('a theme picture', 'picture', (v) => `media/themes/${v}.png`),
    segment('a quote’s page', 'page', (v) => `${v}/`),
    segment('a product page', 'page', (v) => `boutique/${v}/`),
    // The comment exists: a hostile value beside it in the path must not reach it.
    segment('a vote beside a real id', 'rest', (v, f) => `wp-json/base/comunlikes/${f.commentId}${v}`),
  ];
}

/**
 * Counts every row written to any table but the nonces (which any request may ask for, and a
 * refused sign-in spends): what must not move when a request is refused.
 */
function countWrites(db: Database.Database): () => number {
  // Temp tables and triggers belong to one SQLite connection, so this must be the handle the site
  // itself writes through: rows written over another connection would not be counted. The table
  // holds a single row that the triggers raise.
  db.exec('CREATE TEMP TABLE writes (n INTEGER NOT NULL); INSERT INTO writes VALUES (0);');
  // Reads the main schema, where the temp counter does not appear. Tables created after this point
  // get no triggers, so the site must have built its schema first.
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('account_nonces') AND name NOT LIKE 'sqlite_%'",
    )
    .all();
  for (const { name } of tables) {
    // A SQLite trigger names one event, hence three per table. They fire once per row: an UPDATE
    // that touches five rows adds five. A rolled-back write takes its count back with it, as the
    // counter changes in the same transaction.
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(
        `CREATE TEMP TRIGGER "written_${name}_${event}" AFTER ${event} ON main."${name}" BEGIN UPDATE writes SET n = n + 1; END`,
      );
    }
  }
  // Prepared once and run at each call. The total only grows, so callers compare two readings and
  // never need a reset.
  const read = db.prepare<[], { n: number }>('SELECT n FROM temp.writes');
  return () => read.get()?.n ?? 0;
}

/** What a refusal looks like: a WordPress error, the plug-in's "error", the update's "false". */
function refused(kind: Kind, answer: Answer): boolean {
  // The status settles it for every kind. The two checks below serve kinds that can refuse with a
  // status under 400; for the others such an answer counts as accepted, and its writes are not
  // held against it.
  if (answer.status >= 400) return true;
  if (kind === 'update') return answer.text === 'false';
  if (kind === 'account') return /"status":"error"/.test(answer.text);
  return false;
}

/**
 * Asks a matcher for a plain true or false. An ordinary expect would throw on the first shape that
 * fails, and the caller needs to accept either of two.
 */
const matches = (value: unknown, shape: object) => expect.objectContaining(shape).asymmetricMatch(value);

/**
 * A clean answer: never a failure inside; JSON in WordPress's error form or the plug-in's, or
 * else of its kind's own type (a picture, a page, the update's bare word, a script-style call).
 */
function expectClean(kind: Kind, answer: Answer, label: string): void {
  // The label goes with each check, because one test tries many values and the failure must tell
  // which one it was.
  expect(answer.status, label).toBeLessThan(500);
  const type = answer.headers.get('content-type') ?? '';
  // The content type is looked at before the kind, so a picture or page route may also refuse in
  // JSON and is then held to the JSON rules.
  if (type === 'application/json; charset=UTF-8') {
    expect(answer.body, label).not.toBeNull();
    // The body must repeat the status of its own answer: a 404 has to carry 404 in `data.status`.
    const wordpressError = { code: expect.any(String), data: { status: answer.status } };
    const pluginError = { status: 'error', error: expect.any(String) };
    // With status 200 the body's own `status` field tells success from refusal, so both words pass
    // here and refused() tells them apart.
    if (kind === 'account' && answer.status === 200) {
      expect(answer.body, label).toMatchObject({ status: expect.stringMatching(/^(?:ok|error)$/) });
    } else if (kind === 'account' && answer.status >= 400) {
      // The plug-in's own refusal (a callback name), or the site's before the plug-in is reached.
      expect(answer.body, label).toSatisfy((body) => matches(body, pluginError) || matches(body, wordpressError));
    } else if (answer.status >= 400) {
      expect(answer.body, label).toMatchObject(wordpressError);
    }
  } else if (kind === 'picture') {
    // Only a 200 has to be an image; any other status must come with a text body.
    expect(type, label).toMatch(answer.status === 200 ? /^image\/(?:png|webp)$/ : /^text\/(?:plain|html)/);
  } else if (kind === 'page') {
    expect(type, label).toMatch(answer.status === 200 ? /^text\/html/ : /^text\/(?:plain|html)/);
  } else if (kind === 'update') {
    // Status and body are compared as one array, so that a failure shows both together.
    expect([answer.status, ['true', 'false'].includes(answer.text)], label).toEqual([200, true]);
  } else if (kind === 'account') {
    expect(type, label).toMatch(/^application\/javascript/);
    // Splits a script-style reply into function name and argument: `velorim_cb_1({"status":"ok"})`
    // yields `{"status":"ok"}`, which must parse as JSON. The `s` flag lets the argument span
    // lines. A body that is no such call fails too, since it leaves nothing to parse.
    const call = /^([A-Za-z_$][\w$.]*)\((.*)\)$/s.exec(answer.text);
    expect(() => JSON.parse(call?.[2] ?? ''), label).not.toThrow();
  } else {
    // Reached by kind `rest` only when the type was not the JSON one, so this check then always
    // fails and prints the type that came instead.
    expect(type, label).toBe('application/json; charset=UTF-8');
  }
}

/**
 * Built while the file loads, because it.each needs its rows before beforeAll has run. That is why
 * a path receives `fresh` as an argument at request time.
 */
const PLACES = places();
const LOOSE = { free: 1e6, lockAfter: 1e6, lockMs: 1, windowMs: 1, atOnce: 1e6 };

describe('hostile parameters', () => {
  let t: TestSite;
  let fresh: Fresh;
  let writes: () => number;
  // Collects errors and infos alike over the whole suite; the last test reads it.
  const lines: string[] = [];
  beforeAll(async () => {
    t = await testSite(
      content({
        quotes: numbered(12),
        themes: [{ slug: 'amour', title: 'Amour', desc: 'Tendre.', color: 'c2410c' }],
        comments: [{ quote: 0, author: 'Hélène', text: 'Un avis', daysAgo: 1 }],
        recommendations: [{ quote: 0, title: 'Un livre', description: 'À lire.', price: '9 €' }],
        pages: [{ id: 3, title: 'À propos', content: '<p>Le site.</p>' }],
      }),
      {
        log: { error: (line) => lines.push(line), info: (line) => lines.push(line) },
        // Values, not limits, are tried here: every sign-in and registration goes as deep as its value lets it.
        accountLimits: { login: LOOSE, client: LOOSE, registrations: LOOSE },
      },
    );
    // The nonce is asked for the same controller and method that the next request uses, and has to
    // come first because the sign-in sends it along.
    const { nonce: signInNonce } = (await t.get('api/get_nonce/?controller=user&method=generate_auth_cookie')).body as {
      nonce: string;
    };
    const signedIn = (
      await t.get(`api/user/generate_auth_cookie/?username=lecteur&password=citations-du-jour&nonce=${signInNonce}`)
    ).body as { cookie: string; user: { id: number } };
    let serial = 0;
    fresh = {
      postId: t.idOf('Citation 1'),
      commentId: (t.site.ctx.db.prepare('SELECT id FROM comments').get() as { id: number }).id,
      cookie: signedIn.cookie,
      memberId: signedIn.user.id,
      serial: () => (serial += 1),
      // Without a cookie the nonce is asked for as a visitor; the profile update passes the
      // member's cookie. Only the cookie is encoded, as the other two are plain words given by the
      // places.
      nonce: async (controller, method, cookie = '') => {
        const asked = await t.get(
          `api/get_nonce/?controller=${controller}&method=${method}&cookie=${encodeURIComponent(cookie)}`,
        );
        return (asked.body as { nonce: string }).nonce;
      },
    };
    // Installed after the sign-in, so the rows written by the set-up are not in the count.
    writes = countWrites(t.site.ctx.db);
  });
  afterAll(() => t.site.close());

  it.each(PLACES.map((place) => [place.name, place] as const))(
    '%s: every hostile value gets a clean answer, and a refused one writes nothing',
    async (_, place) => {
      for (const value of VALUES) {
        const path = await place.path(value, fresh);
        // Read after the path is built, since building it may itself send a nonce request. Only
        // the request under test lies between the two readings.
        const before = writes();
        const answer = await t.get(path, { method: place.method ?? 'GET' });
        // Cut to 40 characters, because some values run to thousands.
        const label = `${place.name} = ${value.slice(0, 40)}`;
        expectClean(place.kind, answer, label);
        // An accepted value may write, so only refusals are held to an unchanged count.
        if (refused(place.kind, answer)) expect(writes(), label).toBe(before);
      }
    },
    // A place of sign-ins hashes dozens of passwords: slow on a loaded machine, whatever its answers.
    60_000,
  );

  // Means something only after the tests above, whose effects it looks for on the same site.
  it('leaves the member’s session, every table and the quotes as they were, and logs no failure', async () => {
    const valid = await t.get(`api/user/validate_auth_cookie/?cookie=${encodeURIComponent(fresh.cookie)}`);
    expect(valid.body).toEqual({ status: 'ok', valid: true });
    const names = t.site.ctx.db
      .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
      .all()
      .map(({ name }) => name);
    // Other tables may exist, but these must have outlived the values that carry SQL.
    expect(names).toEqual(expect.arrayContaining(['posts', 'comments', 'members', 'auth_cookies', 'votes']));
    expect((await t.get(`wp-json/wp/v2/posts/${fresh.postId}`)).status).toBe(200);
    // The twelve quotes of the set-up, neither more nor fewer.
    expect((await t.get('wp-json/wp/v2/posts')).headers.get('x-wp-total')).toBe('12');
    // Two sorts of log line are expected and filtered out; anything else fails the test and is
    // printed.
    expect(lines.filter((line) => !line.startsWith('Password reset') && !line.includes('already in use'))).toEqual([]);
  });
});

/** Writes the request as it is (fetch would tidy its path), and reads whatever comes back before the close. */
function raw(port: number, text: string | Buffer, then?: (socket: Socket) => void): Promise<string> {
  // Settles only when the connection closes, so either the request must ask for that or the server
  // must end it; otherwise the test runs into its time limit. It never rejects: a broken
  // connection gives the text read so far.
  return new Promise((resolve) => {
    let answer = '';
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(text);
      then?.(socket);
    });
    // One character per byte, so bytes that are not valid UTF-8 cannot upset the reading.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('close', () => resolve(answer));
    // Node throws an `error` event that nobody listens to. The `close` event follows it and
    // resolves the promise.
    socket.on('error', () => undefined);
  });
}

/**
 * `HTTP/1.1 404 Not Found` gives 404; a connection closed without a status line gives 0.
 */
const statusOf = (answer: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);

describe('bodies, paths and clients out of the ordinary', () => {
  let t: TestSite;
  let dir: string;
  const lines: string[] = [];
  const comments = () => (t.site.ctx.db.prepare('SELECT count(*) AS n FROM comments').get() as { n: number }).n;
  // The leading slash suits the raw request line; callers of t.get slice it off.
  const commentPath = () => `/wp-json/wp/v2/comments?author_email=a%40b.fr&author_name=Lea&content=Bonjour&post=1001`;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velorim-hostile-'));
    mkdirSync(join(dir, 'app', 'assets'), { recursive: true });
    writeFileSync(join(dir, 'app', 'index.html'), '<!doctype html><title>Velorim</title>');
    writeFileSync(join(dir, 'app', 'assets', 'app.js'), 'console.log(1)');
    // One level above the served folder, so a single `..` that gets through would reach it.
    writeFileSync(join(dir, 'velorim-secret.txt'), SECRET);
    // Beside the app's folder, under a name that starts like it.
    writeFileSync(join(dir, 'app-secret.txt'), SECRET);
    // The short request timeout lets the tests with stalled clients end in under a second.
    t = await testSite(content({ quotes: [quote('Première')] }), {
      staticDir: join(dir, 'app'),
      log: { error: (line) => lines.push(line), info: (line) => lines.push(line) },
      requestTimeoutMs: 400,
    });
  });
  afterAll(async () => {
    await t.site.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The forms differ in who decodes what: plain dots, encoded dots or slashes, backslashes, a null
  // byte, overlong UTF-8. `%252e` becomes `%2e` after one decoding and would turn into a dot only
  // after a second.
  it.each([
    '/../velorim-secret.txt',
    '/assets/../../velorim-secret.txt',
    '/..%2Fvelorim-secret.txt',
    '/..%2Fapp-secret.txt',
    '/%2e%2e/velorim-secret.txt',
    '/%2e%2e%2fvelorim-secret.txt',
    '/.%2e/velorim-secret.txt',
    '/assets/..%2F..%2Fvelorim-secret.txt',
    '/..%5Cvelorim-secret.txt',
    '/..\\velorim-secret.txt',
    '/%252e%252e/velorim-secret.txt',
    '/%C0%AE%C0%AE/velorim-secret.txt',
    '/index.html%00.js',
    '/media/posts/..%2F..%2F..%2Fvelorim-secret.txt',
    '/wp-json/..%2F..%2Fvelorim-secret.txt',
    '//velorim-secret.txt',
    '/%2Fetc%2Fpasswd',
    '/..%2F..%2F..%2F..%2F..%2F..%2Fetc%2Fpasswd',
  ])('keeps %s inside the app’s folder', async (path) => {
    // `Connection: close` makes the server end the connection, which raw() waits for.
    const answer = await raw(t.site.port, `GET ${path} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`);
    expect([400, 404]).toContain(statusOf(answer));
    expect(answer).not.toContain(SECRET);
    expect(answer).not.toContain('root:');
  });

  // The limit itself still passes: 65536 bytes are taken and 65537 are refused.
  it.each([
    ['a body one byte over 64 KB', 64 * 1024 + 1, 413],
    ['a body of 64 KB', 64 * 1024, 201],
  ])('answers %s with %i', async (_, size, status) => {
    const before = comments();
    // The comment's fields travel in the query, so the body is mere weight. The size is added to
    // the text, giving `Bonjour65536`, to keep the two comments distinct.
    const answer = await t.get(commentPath().slice(1).replace('Bonjour', `Bonjour${size}`), {
      method: 'POST',
      body: 'x'.repeat(size),
    });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject(status === 201 ? { status: 'approved' } : { code: 'request_entity_too_large' });
    expect(comments()).toBe(before + (status === 201 ? 1 : 0));
  });

  it('refuses a chunked body of a megabyte and headers of 32 KB, and serves the next client', async () => {
    const before = comments();
    const chunk = 'x'.repeat(16 * 1024);
    const chunked = await raw(
      t.site.port,
      `POST ${commentPath()} HTTP/1.1\r\nHost: localhost\r\nTransfer-Encoding: chunked\r\n\r\n`,
      (socket) => {
        // Each chunk is preceded by its length in hexadecimal, 16384 being `4000`. The 64 chunks
        // make 1,048,576 bytes, and no Content-Length announces that total, so the server has to
        // count as it reads.
        for (let i = 0; i < 64; i += 1) socket.write(`${chunk.length.toString(16)}\r\n${chunk}\r\n`);
        socket.end('0\r\n\r\n');
      },
    );
    expect(statusOf(chunked)).toBe(413);
    const headers = await raw(
      t.site.port,
      `GET /wp-json/wp/v2/posts HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'x'.repeat(32 * 1024)}\r\n\r\n`,
    );
    // Node reads 16 KB of headers by default and answers 431 beyond that.
    expect(statusOf(headers)).toBe(431);
    expect(comments()).toBe(before);
    expect((await t.get('wp-json/wp/v2/posts')).status).toBe(200);
  });

  it('serves others while a client trickles its headers in, then cuts that client off with 408', async () => {
    let partial: Socket | undefined;
    // Not awaited here, so that the next requests run while this one is still open. The callback
    // hands out the socket for the later write.
    const slow = raw(t.site.port, 'GET /wp-json/wp/v2/posts HTTP/1.1\r\nHost: local', (socket) => (partial = socket));
    await new Promise((resolve) => setTimeout(resolve, 50));
    partial?.write('h');
    expect((await t.get('wp-json/wp/v2/posts')).status).toBe(200);
    const answer = await slow;
    // 0 stands for a connection cut before any status line was read.
    expect([0, 408]).toContain(statusOf(answer));
  });

  it('cuts off an upload that stops halfway, stores nothing and logs nothing', async () => {
    const before = comments();
    // Emptied in place, because the site's log functions hold this same array.
    lines.length = 0;
    // Announces 1000 bytes and sends 100, so the server waits for the rest until its request
    // timeout.
    const answer = await raw(
      t.site.port,
      `POST ${commentPath()} HTTP/1.1\r\nHost: localhost\r\nContent-Length: 1000\r\n\r\n${'x'.repeat(100)}`,
    );
    expect([0, 408]).toContain(statusOf(answer));
    expect(comments()).toBe(before);
    expect(lines).toEqual([]);
  });

  it('takes an upload its client abandons as a closed connection: nothing stored, nothing logged', async () => {
    const before = comments();
    lines.length = 0;
    for (let i = 0; i < 5; i += 1) {
      // The client hangs up after 20 ms, well before the 400 ms timeout, so it is the client that
      // ends the exchange. Destroying the socket also emits the `close` that raw() waits for.
      await raw(
        t.site.port,
        `POST ${commentPath()} HTTP/1.1\r\nHost: localhost\r\nContent-Length: 1000\r\n\r\n${'x'.repeat(100)}`,
        (socket) => setTimeout(() => socket.destroy(), 20),
      );
    }
    expect((await t.get('wp-json/wp/v2/posts')).status).toBe(200);
    expect(comments()).toBe(before);
    expect(lines).toEqual([]);
  });
});

describe('200 requests at once', () => {
  it('count one like and one vote per client, store one of the same comments, and all answer cleanly', async () => {
    const lines: string[] = [];
    const t = await testSite(
      content({ quotes: numbered(3), comments: [{ quote: 0, author: 'Hélène', text: 'Un avis', daysAgo: 1 }] }),
      { log: { error: (line) => lines.push(line), info: (line) => lines.push(line) } },
    );
    try {
      const db = t.site.ctx.db;
      const postId = t.idOf('Citation 1');
      // Starting values are read first, so the checks below measure the increase rather than a
      // fixed total.
      const { id: commentId, likes: votesBefore } = db.prepare('SELECT id, likes FROM comments').get() as {
        id: number;
        likes: number;
      };
      const likesBefore = (db.prepare('SELECT likes FROM posts WHERE id = ?').get(postId) as { likes: number }).likes;
      const same = `wp-json/wp/v2/comments?author_email=a%40b.fr&author_name=Lea&content=Bonjour&post=${postId}`;
      // The order matters: the identical comments take positions 100 to 149, and the slice below
      // relies on it.
      const requests: [string, string][] = [
        ...Array.from({ length: 50 }, (): [string, string] => ['GET', `wp-json/base/likes/${postId}`]),
        ...Array.from({ length: 50 }, (): [string, string] => ['GET', `wp-json/base/comlikes/${commentId}`]),
        ...Array.from({ length: 50 }, (): [string, string] => ['POST', same]),
        ...Array.from({ length: 25 }, (): [string, string] => ['GET', 'wp-json/wp/v2/posts']),
        ...Array.from({ length: 25 }, (): [string, string] => ['GET', `wp-json/wp/v2/comments?post=${postId}`]),
      ];
      // Promise.all keeps the order of the requests, whichever answer arrives first.
      const answers = await Promise.all(requests.map(([method, path]) => t.get(path, { method })));
      expect(answers).toHaveLength(200);
      for (const answer of answers) {
        expect(answer.status).toBeLessThan(500);
        expect(answer.body).not.toBeNull();
      }
      const created = answers.slice(100, 150).map((answer) => answer.status);
      // Of 50 identical comments one is stored and the other 49 meet a conflict, which accounts
      // for them all.
      expect(created.filter((status) => status === 201)).toHaveLength(1);
      expect(created.filter((status) => status === 409)).toHaveLength(49);
      // All 50 likes come from one client, so together they add one.
      expect(db.prepare('SELECT likes FROM posts WHERE id = ?').get(postId)).toEqual({ likes: likesBefore + 1 });
      expect(db.prepare('SELECT likes FROM comments WHERE id = ?').get(commentId)).toEqual({ likes: votesBefore + 1 });
      // The comment of the set-up and the one that was stored.
      expect(db.prepare('SELECT count(*) AS n FROM comments').get()).toEqual({ n: 2 });
      expect(lines).toEqual([]);
    } finally {
      // Runs even when a check fails, so the site does not stay open after the test.
      await t.site.close();
    }
  }, 30_000);
});
