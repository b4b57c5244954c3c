import { request as httpRequest } from 'node:http';
import type { SeedContent } from '../content/database';
import type { SeedQuote } from '../content/types';
import { startSampleSite, type SampleSiteOptions } from '../server';

// Tiny builders and a fetch helper for the site's own tests.

export function quote(text: string, overrides: Partial<SeedQuote> = {}): SeedQuote {
  return { text, author: 'Victor Hugo', category: 'Amour', themes: [], ...overrides };
}

export function content(overrides: Partial<SeedContent> = {}): SeedContent {
  return {
    quotes: [],
    categories: [{ name: 'Amour', slug: 'amour', description: '' }],
    themes: [],
    members: [],
    comments: [],
    recommendations: [],
    pages: [],
    ...overrides,
  };
}

/** `n` quotes named "Citation 1" … "Citation n". */
export function numbered(n: number, overrides: Partial<SeedQuote> = {}): SeedQuote[] {
  return Array.from({ length: n }, (_, i) => quote(`Citation ${i + 1}`, overrides));
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  body: unknown;
}

/** A site on a free port with an in-memory database; comments are not held back by the flood check unless asked. */
export async function testSite(seed: SeedContent, options: Partial<SampleSiteOptions> = {}) {
  const site = await startSampleSite({ port: 0, dbPath: ':memory:', content: seed, commentFloodMs: 0, ...options });
  async function get(path: string, init?: RequestInit): Promise<Answer> {
    const reply = await fetch(site.url + path, init);
    const text = await reply.text();
    let body: unknown = null;
    try {
      body = JSON.parse(text);
    } catch {
      body = null;
    }
    return { status: reply.status, headers: reply.headers, text, body };
  }
  const idOf = (text: string) =>
    (site.ctx.db.prepare('SELECT id FROM posts WHERE text = ?').get(text) as { id: number }).id;
  return { site, get, idOf };
}

export type TestSite = Awaited<ReturnType<typeof testSite>>;

/**
 * A request sent from one loopback address (127.0.0.2, 127.0.0.3…): the site counts likes,
 * votes and sign-ins per client address, and this is how a test is several clients.
 */
export function requestFrom(
  t: TestSite,
  localAddress: string,
  path: string,
  method = 'GET',
): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const url = new URL(path, t.site.url);
    const sent = httpRequest(url, { method, localAddress, family: 4, host: '127.0.0.1' }, (reply) => {
      let text = '';
      reply.setEncoding('utf8');
      reply.on('data', (chunk: string) => (text += chunk));
      reply.on('end', () => {
        let body: unknown = null;
        try {
          body = JSON.parse(text);
        } catch {
          body = text;
        }
        resolve({ status: reply.statusCode ?? 0, body });
      });
    });
    sent.on('error', reject);
    sent.end();
  });
}
