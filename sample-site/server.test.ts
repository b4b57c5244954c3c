import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MAX_URL_LENGTH } from './server';
import { content, numbered, testSite, type TestSite } from './testing';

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

  it('delays the answer', async () => {
    t.site.faults.set({ path: POSTS, delayMs: 120 });
    const start = Date.now();
    expect((await t.get(POSTS)).status).toBe(200);
    expect(Date.now() - start).toBeGreaterThanOrEqual(110);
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
    const t = await testSite(content({ quotes: numbered(1) }), { latencyMs: 150 });
    const timed = async (path: string) => {
      const start = Date.now();
      await t.get(path);
      return Date.now() - start;
    };
    expect(await timed(POSTS)).toBeGreaterThanOrEqual(140);
    expect(await timed(`media/posts/${t.idOf('Citation 1')}-large.png`)).toBeLessThan(140);
    await t.site.close();
  });
});

describe('requests and failures', () => {
  let t: TestSite;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velorim-static-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Velorim</title>');
    writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(dir, '..', 'velorim-secret.txt'), 'secret');
    t = await testSite(content({ quotes: numbered(3) }), { staticDir: dir });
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

  it.each(['missing.js', '..%2Fvelorim-secret.txt', '%2e%2e/velorim-secret.txt'])('answers 404 for %s', async (path) => {
    const answer = await t.get(path);
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain('secret');
  });

  it('refuses an oversized address and an oversized body with a JSON error', async () => {
    const long = await t.get(`${POSTS}?search=${'a'.repeat(MAX_URL_LENGTH)}`);
    expect(long.status).toBe(414);
    expect(long.body).toMatchObject({ data: { status: 414 } });
    const big = await t.get('wp-json/wp/v2/comments', { method: 'POST', body: 'x'.repeat(100 * 1024) });
    expect(big.status).toBe(413);
  });

  it('turns a failing handler into a 500 JSON error without a trace', async () => {
    t.site.ctx.db.exec('DROP TABLE pages');
    const answer = await t.get('wp-json/wp/v2/pages/3');
    expect(answer.status).toBe(500);
    expect(answer.body).toMatchObject({ code: 'internal_server_error', data: { status: 500 } });
    expect(answer.text).not.toMatch(/at .*\.ts/);
  });

  it('has no test routes unless faults are on', async () => {
    expect((await t.get('__test__/faults', { method: 'DELETE' })).status).toBe(404);
  });
});
