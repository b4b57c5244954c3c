/*
 * Requests files over real HTTP from a small build folder written to a temporary directory, and
 * checks the coding, caching, revalidation and policy of the replies. `raw` collects the bytes
 * exactly as sent, and `decoded` undoes their coding so that a test can compare them with the text
 * that was written. The first suite shares one folder and one site between its tests, which only
 * read from them. The second needs a folder without a policy file, so it builds and removes its
 * own.
 */
import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { content, testSite, type TestSite } from '../testing/testSite';

// Raw requests: fetch would add its own Accept-Encoding and undo the coding.
interface Raw {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Joins `base` and `path` as they are, so paths are given without a leading slash and `base` has
 * to end in one. An empty path asks for the page.
 */
function raw(base: string, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const sent = request(base + path, { method, headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () =>
        resolve({ status: reply.statusCode ?? 0, headers: reply.headers, body: Buffer.concat(chunks) }),
      );
    });
    // Without this a refused or broken connection would leave the promise pending until the test
    // timed out.
    sent.on('error', reject);
    sent.end();
  });
}

function decoded(answer: Raw): string {
  const coding = answer.headers['content-encoding'];
  // A body labelled with a coding it does not have makes the decompressor throw, so a wrong
  // Content-Encoding fails the test too. With no label the bytes are taken as they are.
  const body =
    coding === 'br' ? brotliDecompressSync(answer.body) : coding === 'gzip' ? gunzipSync(answer.body) : answer.body;
  return body.toString('utf8');
}

const PAGE = `<!doctype html><title>Velorim</title>${'<p>Une citation.</p>'.repeat(40)}`;
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(2000))});`;
const NOTES = 'notes '.repeat(300);
/**
 * The hash sets this apart from the fallback policy, so finding it in a reply proves the file was
 * read.
 */
const POLICY = "default-src 'self'; script-src 'self' 'sha256-abc='";

describe('the built app', () => {
  let t: TestSite;
  let dir: string;
  let base: string;
  const write = (path: string, body: string | Buffer) => writeFileSync(join(dir, path), body);

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velorim-serve-'));
    mkdirSync(join(dir, 'assets'));
    write('index.html', PAGE);
    // Written after the page on purpose: a form is sent only when its modification time is not
    // earlier than that of its file.
    write('index.html.br', brotliCompressSync(PAGE));
    write('index.html.gz', gzipSync(PAGE));
    write('assets/app-1a2b.js', SCRIPT);
    write('assets/app-1a2b.js.br', brotliCompressSync(SCRIPT));
    write('assets/app-1a2b.js.gz', gzipSync(SCRIPT));
    // The type is taken from the extension, so a few bytes do for a picture.
    write('assets/logo-3c4d.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // Only a gzip form: a request for brotli must get the file itself.
    write('notes.txt', NOTES);
    write('notes.txt.gz', gzipSync(NOTES));
    // A brotli form left over from an earlier build.
    write('old.js', SCRIPT);
    // Holds another text than `old.js`, so sending it by mistake shows in the decoded body.
    write('old.js.br', brotliCompressSync('console.log("earlier")'));
    // Just written, the form would count as current. Moving its time back 60 seconds makes it
    // older than `old.js`.
    const past = new Date(Date.now() - 60_000);
    utimesSync(join(dir, 'old.js.br'), past, past);
    write('content-security-policy.json', JSON.stringify({ policy: POLICY, scriptHashes: [] }));
    write('sw.js', SCRIPT);
    write('manifest.webmanifest', '{"name":"Velorim"}');
    t = await testSite(content(), { staticDir: dir });
    base = t.site.url;
  });
  afterAll(async () => {
    // The site closes first, so that it no longer serves from the folder when that is removed.
    await t.site.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // A q value only rules a coding out at zero: `br;q=0.5, gzip;q=1` still gets brotli, as the
  // site's own preference decides. A coding named with q=0 stays refused beside `*`, and an
  // unreadable q counts as a refusal. The empty string sends an empty header, null sends none.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=1', 'br'],
    ['BR', 'br'],
    ['x-gzip', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['br;q=nonsense', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['', undefined],
    [null, undefined],
  ])('Accept-Encoding %j gets the page coded as %j', async (accept, coding) => {
    const answer = await raw(base, '', accept === null ? {} : { 'Accept-Encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    // Expected on the plain replies as well, because Vary depends on the forms that exist and not
    // on the one chosen. A cache holding the plain page has to know that another request may get a
    // coded one.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The length is that of the coded bytes on the wire, not of the page's text.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer)).toBe(PAGE);
  });

  // The choice is made among the forms that can be sent: for `br, gzip`, `notes.txt` has no brotli
  // form, so the less preferred gzip is used. With `br` alone nothing is left and the file goes
  // out uncoded.
  it.each([
    ['notes.txt', 'br', undefined, NOTES],
    ['notes.txt', 'br, gzip', 'gzip', NOTES],
    ['old.js', 'br', undefined, SCRIPT],
  ])('sends %s to %j only in a form it has (%j)', async (path, accept, coding, text) => {
    const answer = await raw(base, path, { 'Accept-Encoding': accept });
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(decoded(answer)).toBe(text);
  });

  it('sends a file without compressed forms as it is, varying on nothing', async () => {
    const answer = await raw(base, 'assets/logo-3c4d.png', { 'Accept-Encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
    expect(answer.headers['content-type']).toBe('image/png');
  });

  // These files do exist in the folder. The 404 comes from their names, a compressible file's name
  // plus `.br` or `.gz`, which are refused before the disk is looked at.
  it.each(['index.html.br', 'assets/app-1a2b.js.gz', 'notes.txt.gz'])(
    'has no address of its own for the form %s',
    async (path) => {
      expect((await raw(base, path)).status).toBe(404);
    },
  );

  it('answers HEAD with the headers of GET and no body', async () => {
    for (const accept of ['br', 'gzip', '']) {
      // The three values reach three different bodies, so lengths and tags are compared for the
      // brotli, gzip and plain forms.
      const get = await raw(base, 'assets/app-1a2b.js', { 'Accept-Encoding': accept });
      const head = await raw(base, 'assets/app-1a2b.js', { 'Accept-Encoding': accept }, 'HEAD');
      expect(head.status).toBe(200);
      expect(head.body.length).toBe(0);
      for (const name of ['content-length', 'content-encoding', 'content-type', 'etag', 'cache-control', 'vary']) {
        // A header missing from both replies passes as equal, as Content-Encoding does for the
        // plain form.
        expect(head.headers[name]).toBe(get.headers[name]);
      }
    }
  });

  // The path decides, not the type: what lies under `assets/` is kept for a year, the rest is
  // revalidated on each use.
  it.each([
    ['', 'no-cache'],
    ['index.html', 'no-cache'],
    ['notes.txt', 'no-cache'],
    // The worker and the manifest name the files of a version: a stale one would keep the old version.
    ['sw.js', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['assets/app-1a2b.js', 'public, max-age=31536000, immutable'],
    ['assets/logo-3c4d.png', 'public, max-age=31536000, immutable'],
  ])('caches %j with %j', async (path, policy) => {
    expect((await raw(base, path, { 'Accept-Encoding': 'br' })).headers['cache-control']).toBe(policy);
  });

  it('answers a matching If-None-Match with 304, per coded form', async () => {
    const br = await raw(base, '', { 'Accept-Encoding': 'br' });
    const gzip = await raw(base, '', { 'Accept-Encoding': 'gzip' });
    const plain = await raw(base, '');
    const tags = new Set([br.headers.etag, gzip.headers.etag, plain.headers.etag]);
    // The tag is a hash of the bytes sent, so three forms of one page give three tags.
    expect(tags.size).toBe(3);
    // One quoted value without a `W/` prefix, which makes it a strong tag.
    expect(br.headers.etag).toMatch(/^"[^"]+"$/);

    // The matching tag stands second, so the whole list has to be searched.
    const again = await raw(base, '', { 'Accept-Encoding': 'br', 'If-None-Match': `"other", ${br.headers.etag}` });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(br.headers.etag);
    expect(again.headers['cache-control']).toBe('no-cache');
    // The 304 repeats the caching headers, Vary among them, but none that describe a body.
    expect(again.headers.vary).toBe('Accept-Encoding');
    expect(again.headers['content-length']).toBeUndefined();
    // If-None-Match compares weakly: a `W/` in front of the tag makes no difference.
    expect((await raw(base, '', { 'Accept-Encoding': 'br', 'If-None-Match': `W/${br.headers.etag}` })).status).toBe(
      304,
    );

    // The brotli form's tag does not stand for the gzip form.
    const other = await raw(base, '', { 'Accept-Encoding': 'gzip', 'If-None-Match': br.headers.etag! });
    expect(other.status).toBe(200);
    expect(decoded(other)).toBe(PAGE);
  });

  // The policy goes by the reply's type, so only HTML carries it.
  it('sends the build’s Content-Security-Policy with the page, not with other files', async () => {
    expect((await raw(base, '')).headers['content-security-policy']).toBe(POLICY);
    expect((await raw(base, 'assets/app-1a2b.js')).headers['content-security-policy']).toBeUndefined();
  });
});

describe('a build without its policy file', () => {
  it('still gets a strict policy on the page', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velorim-serve-'));
    writeFileSync(join(dir, 'index.html'), PAGE);
    const t = await testSite(content(), { staticDir: dir });
    // The site and folder are released even when an expectation fails.
    try {
      const policy = (await raw(t.site.url, '')).headers['content-security-policy'];
      // The semicolon matters: it shows that `'self'` is the only script source, with no hash
      // after it.
      expect(policy).toContain("script-src 'self';");
      expect(policy).toContain("object-src 'none'");
    } finally {
      await t.site.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
