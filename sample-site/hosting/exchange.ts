import type { IncomingMessage, ServerResponse } from 'node:http';
import { compressReply } from './compression';
import type { SiteReply } from './http';

// Reading a request and writing a reply, as every route of the site does.

export const MAX_URL_LENGTH = 8 * 1024;
const MAX_BODY_BYTES = 64 * 1024;

/**
 * The request target as a URL: origin form (`/path?query`) or absolute form (`http://host/path`);
 * null for anything else (`//`, `http://[`, `*`), which gets a 400 rather than a guess.
 */
export function parseTarget(raw: string): URL | null {
  try {
    if (raw.startsWith('/') && !raw.startsWith('//')) return new URL(raw, 'http://localhost');
    if (/^https?:\/\//i.test(raw)) {
      const url = new URL(raw);
      return url.hostname === '' ? null : url;
    }
  } catch {
    // falls through to the refusal
  }
  return null;
}

/** What `readBody` gives for a client that closed its connection before its request was whole. */
export const CLOSED = Symbol('closed');

/** Reads the body up to the limit; null when it is larger, `CLOSED` when the client went away first. */
export function readBody(request: IncomingMessage): Promise<Buffer | null | typeof CLOSED> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        resolve(null);
        request.removeAllListeners('data');
        request.resume();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    // An aborted upload ends in an error or a bare close; either way the first settlement stands.
    request.on('error', () => resolve(CLOSED));
    request.on('close', () => resolve(request.complete ? Buffer.concat(chunks) : CLOSED));
  });
}

/** Writes a reply, compressed when the request and the type allow it; `extra` holds the API's own headers. */
export function send(
  response: ServerResponse,
  reply: SiteReply,
  extra: Record<string, string> = {},
  head = false,
): void {
  const plain = reply.bytes ? Buffer.from(reply.bytes) : Buffer.from(reply.body, 'utf8');
  const { body, headers: coding } = compressReply(response.req, reply.contentType, plain);
  // Each layer may name what its answer varies with (Origin, Accept, Accept-Encoding): all of them count.
  const vary = [extra.Vary, reply.headers?.Vary, coding.Vary].filter(Boolean).join(', ');
  response.writeHead(reply.status, {
    'Content-Type': reply.contentType ?? 'text/plain; charset=UTF-8',
    'Content-Length': String(body.length),
    'X-Content-Type-Options': 'nosniff',
    ...extra,
    ...coding,
    ...reply.headers,
    ...(vary ? { Vary: vary } : {}),
  });
  response.end(head ? undefined : body);
}
