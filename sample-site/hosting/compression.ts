import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Content codings, chosen by the request's Accept-Encoding: brotli first, then
// gzip, else the body as it is. A coding the client gave q=0, or never named,
// is never sent.

export type Coding = 'br' | 'gzip' | 'identity';

/** The q-value the header gives each coding we can send; 0 when it refuses it or names it not. */
export function acceptedCodings(header: string | string[] | undefined): Record<'br' | 'gzip', number> {
  const named = new Map<string, number>();
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of text.split(',')) {
    const [rawName, ...params] = part.split(';');
    const name = rawName?.trim().toLowerCase();
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const match = /^\s*q\s*=\s*(.*?)\s*$/i.exec(param);
      // A q-value that is not one refuses the coding rather than grant it.
      if (match) q = /^(?:0(?:\.[0-9]{0,3})?|1(?:\.0{0,3})?)$/.test(match[1] ?? '') ? Number(match[1]) : 0;
    }
    named.set(name === 'x-gzip' ? 'gzip' : name, q);
  }
  const q = (coding: string) => named.get(coding) ?? named.get('*') ?? 0;
  return { br: q('br'), gzip: q('gzip') };
}

/** Our preference among what the client accepts and what we have. */
export function chooseCoding(header: string | string[] | undefined, available: ReadonlySet<Coding>): Coding {
  const accepted = acceptedCodings(header);
  if (available.has('br') && accepted.br > 0) return 'br';
  if (available.has('gzip') && accepted.gzip > 0) return 'gzip';
  return 'identity';
}

const TEXT_TYPE = /^(?:text\/|application\/(?:json|javascript|xml|manifest\+json)|image\/svg\+xml)/i;
/** Below this a coding's framing costs about what it saves. */
const MIN_BYTES = 1024;
// The account plug-in's replies carry cookies and nonces next to what the
// request sent: compressing them would let a third party guess the secrets from
// the sizes (BREACH). They are small anyway.
const NEVER_COMPRESSED = /^\/api\//;

const BOTH: ReadonlySet<Coding> = new Set(['br', 'gzip']);

/** A reply's body in the coding the request accepts, with the headers that say so. */
export function compressReply(
  request: Pick<IncomingMessage, 'headers' | 'url'>,
  contentType: string | undefined,
  body: Buffer,
): { body: Buffer; headers: Record<string, string> } {
  if (!contentType || !TEXT_TYPE.test(contentType) || NEVER_COMPRESSED.test(request.url ?? ''))
    return { body, headers: {} };
  if (body.length < MIN_BYTES) return { body, headers: {} };
  const vary = { Vary: 'Accept-Encoding' };
  const coding = chooseCoding((request.headers as IncomingHttpHeaders)['accept-encoding'], BOTH);
  if (coding === 'identity') return { body, headers: vary };
  // Fast settings: these replies are made anew for every request.
  const packed =
    coding === 'br'
      ? brotliCompressSync(body, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
        })
      : gzipSync(body, { level: 6 });
  return { body: packed, headers: { ...vary, 'Content-Encoding': coding } };
}
