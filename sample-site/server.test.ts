import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MAX_URL_LENGTH, parseTarget } from './hosting/exchange';
import { CORS_ALLOW_HEADERS, CORS_ALLOW_METHODS, CORS_EXPOSE_HEADERS } from './wordpress/restHeaders';
import routesConfig from '../velorim.config.json';
import { content, numbered, testSite, type TestSite } from './testing/testSite';

const POSTS = 'wp-json/wp/v2/posts';

describe('faults', () => {
  let t: TestSite;
  beforeAll(async () => {
    t = await testSite(content({ quotes: numbered(3) }), { faults: true });
  });
  afterEach(() => t.site.faults.clear());
  afterAll(() => t.site.close());

  it('answers a matching route with the status, leaving other routes alone', async () => {
    t.site.faults.set({ path: /^\/wp-json\/wp\/v2\/posts$/, status: 503 });
    const failed = await t.get(POSTS);
    expect(failed.status).toBe(503);
    expect(failed.body).toMatchObject({ data: { status: 503 } });
    expect((await t.get(`${POSTS}/${t.idOf('Citation 1')}`)).status).toBe(200);
  });

  it('applies a rule only as many times as asked, and to its method only', async () => {
    t.site.faults.set({ path: 'comments', method: 'POST', status: 500, times: 1 });
    expect((await t.get('wp-json/wp/v2/comments')).status).toBe(200);
    const post = () => t.get('wp-json/wp/v2/comments?post=1', { method: 'POST' });
    expect((await post()).status).toBe(500);
    expect((await post()).status).not.toBe(500);
  });

  it('sends a malformed body', async () => {
    t.site.faults.set({ path: POSTS, body: '[{"id": 1,' });
    const answer = await t.get(POSTS);
    expect(answer.status).toBe(200);
    expect(answer.text).toBe('[{"id": 1,');
  });

  it('delays the answer: a later request overtakes it, and it still comes', async () => {
    t.site.faults.set({ path: POSTS, delayMs: 1000 });
    const order: string[] = [];
    const slow = t.get(POSTS).then((answer) => order.push(`posts ${answer.status}`));
    await t.get('wp-json/wp/v2/categories').then((answer) => order.push(`categories ${answer.status}`));
    await slow;
    expect(order).toEqual(['categories 200', 'posts 200']);
  });

  it('closes the connection without an answer', async () => {
    t.site.faults.set({ path: POSTS, noAnswer: true });
    await expect(fetch(t.site.url + POSTS)).rejects.toThrow();
  });

  it('takes rules over HTTP and drops them all', async () => {
    const rule = { pattern: '^/wp-json/wp/v2/posts$', status: 502 };
    expect((await t.get('__test__/faults', { method: 'POST', body: JSON.stringify(rule) })).status).toBe(201);
    expect((await t.get(POSTS)).status).toBe(502);
    expect((await t.get('__test__/faults', { method: 'POST', body: '{"status": 9}' })).status).toBe(400);
    await t.get('__test__/faults', { method: 'DELETE' });
    expect((await t.get(POSTS)).status).toBe(200);
  });
});

describe('latency', () => {
  it('delays API replies, not pictures', async () => {
    const t = await testSite(content({ quotes: numbered(1) }), { latencyMs: 60_000 });
    let answered = false;
    const api = t.get(POSTS).then(
      () => (answered = true),
      () => undefined,
    );
    const picture = await t.get(`media/posts/${t.idOf('Citation 1')}-large.png`);
    expect(picture.status).toBe(200);
    // The picture, asked after the posts, is served while the posts still wait.
    expect(answered).toBe(false);
    await t.site.close();
    await api;
  });
});

describe('requests and failures', () => {
  let t: TestSite;
  let dir: string;
  const logged: string[] = [];
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velorim-static-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Velorim</title>');
    writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(dir, '..', 'velorim-secret.txt'), 'secret');
    t = await testSite(content({ quotes: numbered(3) }), {
      staticDir: dir,
      log: { error: (line) => logged.push(line) },
    });
  });
  afterAll(async () => {
    await t.site.close();
    rmSync(dir, { recursive: true, force: true });
    rmSync(join(dir, '..', 'velorim-secret.txt'), { force: true });
  });

  it.each([
    ['', 'text/html; charset=UTF-8', 'Velorim'],
    ['assets/app.js', 'text/javascript; charset=UTF-8', 'console.log'],
  ])('serves the app file %j with its type', async (path, type, text) => {
    const answer = await t.get(path);
    expect(answer.headers.get('content-type')).toBe(type);
    expect(answer.text).toContain(text);
  });

  it.each(['missing.js', '..%2Fvelorim-secret.txt', '%2e%2e/velorim-secret.txt'])(
    'answers 404 for %s',
    async (path) => {
      const answer = await t.get(path);
      expect(answer.status).toBe(404);
      expect(answer.text).not.toContain('secret');
    },
  );

  it('refuses an oversized address and an oversized body with a JSON error', async () => {
    const long = await t.get(`${POSTS}?search=${'a'.repeat(MAX_URL_LENGTH)}`, {
      headers: { Origin: 'http://localhost:8100' },
    });
    expect(long.status).toBe(414);
    expect(long.body).toMatchObject({ data: { status: 414 } });
    expect(long.headers.get('access-control-allow-origin')).toBe('http://localhost:8100');
    const big = await t.get('wp-json/wp/v2/comments', { method: 'POST', body: 'x'.repeat(100 * 1024) });
    expect(big.status).toBe(413);
  });

  it('turns a failing handler into a 500 JSON error without a trace, and logs only the error’s name', async () => {
    logged.length = 0;
    t.site.ctx.db.exec('DROP TABLE pages');
    const answer = await t.get('wp-json/wp/v2/pages/3');
    expect(answer.status).toBe(500);
    expect(answer.body).toMatchObject({ code: 'internal_server_error', data: { status: 500 } });
    expect(answer.text).not.toMatch(/at .*\.ts/);
    expect(logged).toEqual(['Sample site: a request failed (SqliteError)']);
  });

  it('has no test routes unless faults are on', async () => {
    expect((await t.get('__test__/faults', { method: 'DELETE' })).status).toBe(404);
  });
});

/** Sends a request line as it is, which fetch would have tidied, and reads the status back. */
function rawStatus(url: string, requestLine: string): Promise<number> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () =>
      socket.write(`${requestLine}\r\nHost: localhost\r\nConnection: close\r\n\r\n`),
    );
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('end', () => resolve(Number(/^HTTP\/1\.1 ([0-9]{3})/.exec(text)?.[1] ?? 0)));
    socket.on('error', reject);
  });
}

describe('request targets', () => {
  let t: TestSite;
  beforeAll(async () => {
    t = await testSite(content({ quotes: numbered(1) }));
  });
  afterAll(() => t.site.close());

  it.each(['GET //', 'GET http://[', 'GET http://', 'GET *', 'GET %', 'GET /wp-json/%E0%A4%A', 'OPTIONS //x'])(
    'answers %j with 400, and the site keeps serving',
    async (line) => {
      expect(await rawStatus(t.site.url, `${line} HTTP/1.1`)).toBe(400);
      expect((await t.get(POSTS)).status).toBe(200);
    },
  );

  it('takes the absolute form of a target for its path', async () => {
    expect(await rawStatus(t.site.url, 'GET http://localhost/wp-json/wp/v2/posts HTTP/1.1')).toBe(200);
    expect(parseTarget('http://example.org/a?b=1')?.pathname).toBe('/a');
  });
});

describe('CORS and the REST headers', () => {
  const APP = 'http://localhost:8100';
  let t: TestSite;
  beforeAll(async () => {
    t = await testSite(content({ quotes: numbered(12) }), { faults: true });
  });
  afterAll(() => t.site.close());

  const cors = (answer: { headers: Headers }) => ({
    origin: answer.headers.get('access-control-allow-origin'),
    methods: answer.headers.get('access-control-allow-methods'),
    credentials: answer.headers.get('access-control-allow-credentials'),
    // What the reply varies with besides its compression.
    vary:
      answer.headers
        .get('vary')
        ?.split(', ')
        .filter((token) => token !== 'Accept-Encoding')
        .join(', ') || null,
  });
  // Never with credentials: a page elsewhere gets the public answers a stranger would get, no more.
  const echoed = { origin: APP, methods: CORS_ALLOW_METHODS, credentials: null, vary: 'Origin' };
  const account = 'api/get_nonce/?controller=user&method=generate_auth_cookie';

  it.each([
    ['the REST API', POSTS],
    ['a custom route', `wp-json/base/${routesConfig.routes.route_most_liked}/0`],
    ['the account API', account],
    ['an error', 'wp-json/wp/v2/posts/987654'],
    ['an unknown route', 'wp-json/base/nothing'],
  ])('echoes the Origin on %s, and only when one is sent', async (_, path) => {
    const withOrigin = await t.get(path, { headers: { Origin: APP } });
    expect(cors(withOrigin)).toEqual(echoed);
    expect(withOrigin.headers.get('access-control-expose-headers')).toBe(CORS_EXPOSE_HEADERS);
    expect(withOrigin.headers.get('access-control-allow-headers')).toBe(CORS_ALLOW_HEADERS);
    expect(withOrigin.headers.get('x-content-type-options')).toBe('nosniff');
    expect(withOrigin.headers.get('content-type')).toBe('application/json; charset=UTF-8');
    expect(cors(await t.get(path))).toEqual({ origin: null, methods: null, credentials: null, vary: 'Origin' });
  });

  it('marks REST answers noindex with the API discovery link, and leaves the account API without them', async () => {
    const rest = await t.get(`wp-json/base/${routesConfig.routes.route_most_liked}/0`);
    expect(rest.headers.get('x-robots-tag')).toBe('noindex');
    expect(rest.headers.get('link')).toBe(`<${t.site.url}wp-json/>; rel="https://api.w.org/"`);
    const plugin = await t.get(account);
    expect([plugin.headers.get('x-robots-tag'), plugin.headers.get('link')]).toEqual([null, null]);
  });

  it('varies a POST by Origin only when one is sent', async () => {
    const post = (headers: Record<string, string>) =>
      t.get('wp-json/wp/v2/comments?post=1', { method: 'POST', headers });
    expect(cors(await post({ Origin: APP }))).toEqual(echoed);
    expect((await post({})).headers.get('vary')).toBeNull();
  });

  it.each(['http://x\u0000', 'javascript:alert(1)', 'http://a b', 'x'])(
    'does not echo a malformed Origin %j',
    async (origin) => {
      const answer = await t.get(POSTS, { headers: { Origin: encodeURI(origin) } });
      expect(answer.status).toBe(200);
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('echoes "null", the Origin of a page opened from a file', async () => {
    expect(cors(await t.get(POSTS, { headers: { Origin: 'null' } })).origin).toBe('null');
  });

  it.each([
    ['the posts', POSTS, 'GET'],
    ['the comments', 'wp-json/wp/v2/comments', null],
    ['the profile update', `wp-json/base/${routesConfig.routes.route_profile_update}`, 'GET'],
    ['the account API', 'api/user/validate_auth_cookie/', null],
  ])('answers a preflight for %s with 200 and the CORS headers', async (_, path, allow) => {
    const answer = await t.get(path, {
      method: 'OPTIONS',
      headers: {
        Origin: APP,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(answer.status).toBe(200);
    expect(cors(answer)).toEqual(echoed);
    expect(answer.headers.get('allow')).toBe(allow);
    expect(answer.headers.get('access-control-allow-headers')).toContain('Content-Type');
  });

  it('answers a preflight for an unknown route with 404 rest_no_route, CORS included', async () => {
    const answer = await t.get('wp-json/wp/v2/nothing', { method: 'OPTIONS', headers: { Origin: APP } });
    expect(answer.status).toBe(404);
    expect(answer.body).toMatchObject({ code: 'rest_no_route' });
    expect(cors(answer).origin).toBe(APP);
  });

  it('lets a cross-origin app read a fault status', async () => {
    t.site.faults.set({ path: POSTS, status: 503, times: 1 });
    const answer = await t.get(POSTS, { headers: { Origin: APP } });
    expect([answer.status, cors(answer).origin]).toEqual([503, APP]);
  });

  it('answers HEAD as GET without a body', async () => {
    const answer = await t.get(POSTS, { method: 'HEAD' });
    expect([answer.status, answer.text, answer.headers.get('x-wp-total')]).toEqual([200, '', '12']);
  });

  it('sends no CORS headers with the app’s own files and pictures', async () => {
    const picture = await t.get(`media/posts/${t.idOf('Citation 1')}-large.png`, { headers: { Origin: APP } });
    expect(picture.headers.get('access-control-allow-origin')).toBeNull();
  });
});

/** A GET with a Host header of our choosing, which fetch would not send. */
function getWithHost(url: string, host: string): Promise<{ link: string; text: string }> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest(url, { headers: { Host: host } }, (reply) => {
      let text = '';
      reply.setEncoding('utf8');
      reply.on('data', (chunk: string) => (text += chunk));
      reply.on('end', () => resolve({ link: String(reply.headers.link ?? ''), text }));
    });
    sent.on('error', reject);
    sent.end();
  });
}

describe('the site’s address', () => {
  it.each([
    ['wp-json/wp/v2/posts?per_page=2', 'the posts and their paging Link'],
    [`wp-json/base/${routesConfig.routes.route_most_liked}/0`, 'a custom list and its API Link'],
    ['wp-json/wp/v2/posts/1012', 'a single post and its alternate Link'],
  ])('is the configured one in %s, whatever Host the request names (%s)', async (path) => {
    const t = await testSite(content({ quotes: numbered(12) }), { siteUrl: 'https://citations.example/' });
    try {
      const answer = await getWithHost(`http://127.0.0.1:${t.site.port}/${path}`, 'evil.test');
      expect(answer.text).toContain('https://citations.example/');
      expect(answer.link).toMatch(/^<https:\/\/citations\.example\//);
      expect(answer.text + answer.link).not.toContain('evil.test');
    } finally {
      await t.site.close();
    }
  });

  it('is http://localhost and the port unless configured, and refuses an address that is not an origin', async () => {
    const t = await testSite(content({ quotes: numbered(1) }));
    try {
      const answer = await getWithHost(`${t.site.url}wp-json/wp/v2/posts`, 'evil.test:8080');
      expect(answer.link).toBe(`<${t.site.url}wp-json/>; rel="https://api.w.org/"`);
      expect(t.site.url).toMatch(/^http:\/\/localhost:\d+\/$/);
    } finally {
      await t.site.close();
    }
    await expect(testSite(content(), { siteUrl: 'ftp://citations.example/' })).rejects.toThrow(/http\(s\) origin/);
  });
});

describe('sign-ins under load', () => {
  it('serve an unrelated request while many wrong passwords are being checked', async () => {
    // Limits that let every one of them be checked: the point is the checking, not the refusal.
    const loose = { free: 100, lockAfter: 100, lockMs: 1, windowMs: 1, atOnce: 100 };
    const t = await testSite(content({ quotes: numbered(3) }), { accountLimits: { login: loose, client: loose } });
    const nonces = await Promise.all(
      Array.from(
        { length: 40 },
        async () =>
          ((await t.get('api/get_nonce/?controller=user&method=generate_auth_cookie')).body as { nonce: string }).nonce,
      ),
    );
    const order: string[] = [];
    const signIns = nonces.map((nonce) =>
      t
        .get(`api/user/generate_auth_cookie/?username=lecteur&password=faux&nonce=${nonce}`)
        .then(() => order.push('sign-in')),
    );
    // Sent once the sign-ins are all being checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const posts = t.get(POSTS).then(() => order.push('posts'));
    await Promise.all([...signIns, posts]);
    expect(order.indexOf('posts')).toBeLessThan(20);
    await t.site.close();
    // Forty password checks take a while on a loaded machine; only their order matters here.
  }, 60_000);
});
