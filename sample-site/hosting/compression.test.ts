/*
 * Checks content coding at three depths: how an Accept-Encoding header is read, what compressReply
 * does with a body, and what a client receives from a running site. Coded bodies are unpacked
 * again and compared with the plain bytes, so a right header on a wrong body still fails.
 */
import { request, type IncomingHttpHeaders } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedCodings, compressReply } from './compression';
import { content, numbered, testSite, type TestSite } from '../testing/testSite';

describe('acceptedCodings', () => {
  // A coding's own q-value beats the wildcard: in `*;q=0.3, gzip;q=0` brotli takes 0.3 and gzip
  // stays refused. Values outside 0 to 1 count as 0.
  it.each([
    ['br, gzip', { br: 1, gzip: 1 }],
    ['gzip;q=0.8, br;q=0.2', { br: 0.2, gzip: 0.8 }],
    ['br; q=0', { br: 0, gzip: 0 }],
    ['gzip;q=1.000', { br: 0, gzip: 1 }],
    ['gzip;q=1.5, br;q=-1', { br: 0, gzip: 0 }],
    ['*;q=0.3, gzip;q=0', { br: 0.3, gzip: 0 }],
    ['', { br: 0, gzip: 0 }],
  ])('reads %j', (header, q) => {
    expect(acceptedCodings(header)).toEqual(q);
  });
});

describe('API replies', () => {
  // `é` takes two bytes, so this is 4011 bytes, well over the size below which replies stay plain.
  const json = Buffer.from(JSON.stringify({ text: 'é'.repeat(2000) }));
  const ask = (url: string, accept?: string) => ({
    url,
    headers: accept === undefined ? {} : { 'accept-encoding': accept },
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    [undefined, undefined],
  ])('are coded for %j as %j', (accept, coding) => {
    const { body, headers } = compressReply(
      ask('/wp-json/wp/v2/posts', accept),
      'application/json; charset=UTF-8',
      json,
    );
    expect(headers['Content-Encoding']).toBe(coding);
    // Expected even on a plain body, because a cache must know that another client could get a
    // different form.
    expect(headers.Vary).toBe('Accept-Encoding');
    const plain = coding === 'br' ? brotliDecompressSync(body) : coding === 'gzip' ? gunzipSync(body) : body;
    expect(plain.equals(json)).toBe(true);
  });

  it.each([
    ['an account plug-in reply', '/api/user/generate_auth_cookie/?nonce=x', 'application/json; charset=UTF-8', json],
    ['a picture', '/media/posts/1-large.png', 'image/png', json],
    ['a short reply', '/wp-json/wp/v2/categories', 'application/json; charset=UTF-8', Buffer.from('[]')],
  ])('leave %s as it is', (_name, url, type, body) => {
    const reply = compressReply(ask(url, 'br, gzip'), type, body);
    expect(reply.headers['Content-Encoding']).toBeUndefined();
    // Compares identity: the very same Buffer comes back, not an equal copy.
    expect(reply.body).toBe(body);
  });

  describe('through the site', () => {
    let t: TestSite;
    beforeAll(async () => {
      t = await testSite(content({ quotes: numbered(10) }));
    });
    afterAll(() => t.site.close());

    it('sends the posts list in brotli to a client that asks, plain to one that does not', async () => {
      // Uses node:http because fetch would unpack the body itself and hide the coding.
      const get = (headers: Record<string, string>) =>
        new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
          const sent = request(`${t.site.url}wp-json/wp/v2/posts`, { headers }, (reply) => {
            const chunks: Buffer[] = [];
            reply.on('data', (chunk: Buffer) => chunks.push(chunk));
            reply.on('end', () => resolve({ headers: reply.headers, body: Buffer.concat(chunks) }));
          });
          sent.on('error', reject);
          sent.end();
        });
      const coded = await get({ 'Accept-Encoding': 'gzip, br' });
      const plain = await get({});
      expect(coded.headers['content-encoding']).toBe('br');
      // The length must count the compressed bytes, or the client would misjudge where the body
      // ends.
      expect(Number(coded.headers['content-length'])).toBe(coded.body.length);
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(brotliDecompressSync(coded.body).equals(plain.body)).toBe(true);
      expect((JSON.parse(plain.body.toString('utf8')) as unknown[]).length).toBe(10);
    });
  });
});
