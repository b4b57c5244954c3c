import { request } from 'node:http';

// Requests as separate readers would send them: each may come from its own loopback address
// (the whole of 127.0.0.0/8 reaches this machine), so that per-address rules (WordPress's
// comment flood window, the plugin's limits) see separate clients.

export interface Answer {
  status: number;
  headers: Record<string, string>;
  /** The `name=value` of each cookie the answer sets. */
  cookies: string[];
  text: string;
  /** The parsed JSON body, or null when the body is not JSON. */
  body: unknown;
}

export interface Send {
  method?: 'GET' | 'POST' | 'OPTIONS' | 'HEAD';
  /** The loopback address the request leaves from. */
  from?: string;
  headers?: Record<string, string>;
  /** A form, sent as application/x-www-form-urlencoded. */
  form?: Record<string, string>;
}

/** Each run of the checks takes its own part of 127/8, so a run soon after another starts afresh. */
const RUN = 1 + Math.floor(Math.random() * 250);

export const DEFAULT_FROM = `127.${RUN}.0.2`;

export function send(
  siteUrl: string,
  path: string,
  { method = 'GET', from = DEFAULT_FROM, headers = {}, form }: Send = {},
) {
  const site = new URL(siteUrl);
  const payload = form ? new URLSearchParams(form).toString() : null;
  const formHeaders: Record<string, string> = payload
    ? { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': String(Buffer.byteLength(payload)) }
    : {};
  return new Promise<Answer>((resolve, reject) => {
    const outgoing = request(
      {
        host: '127.0.0.1',
        port: Number(site.port),
        path: new URL(path, siteUrl).pathname + new URL(path, siteUrl).search,
        method,
        localAddress: from,
        agent: false,
        headers: { Host: site.host, ...formHeaders, ...headers },
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: unknown = null;
          try {
            body = JSON.parse(text);
          } catch {
            body = null;
          }
          const flat: Record<string, string> = {};
          for (const [name, value] of Object.entries(incoming.headers)) {
            if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(', ') : value;
          }
          const cookies = (incoming.headers['set-cookie'] ?? []).map((line) => line.split(';')[0] ?? '');
          resolve({ status: incoming.statusCode ?? 0, headers: flat, cookies, text, body });
        });
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(payload ?? undefined);
  });
}

/** A loopback address of its own for each use: 127.<run>.<block>.<n>. */
export function addresses(block: number) {
  let n = 0;
  return () => {
    n += 1;
    if (n > 254) throw new Error(`loopback block ${block} is used up`);
    return `127.${RUN}.${block}.${n}`;
  };
}

/** One fixed address of a block. */
export const address = (block: number, n: number) => `127.${RUN}.${block}.${n}`;
