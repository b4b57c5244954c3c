import { createHash, timingSafeEqual } from 'node:crypto';
import { json, type SiteReply } from '../hosting/http';

// Answers in the account plug-in's style: HTTP 200 with `status` "ok" or "error",
// so that the app can show the plug-in's text; script-style where the client names a callback.

export function pluginOk(fields: Record<string, unknown>): SiteReply {
  return json(200, { status: 'ok', ...fields });
}

export function pluginError(error: string): SiteReply {
  return json(200, { status: 'error', error });
}

export function plainText(body: string): SiteReply {
  return { status: 200, body, contentType: 'text/plain; charset=UTF-8' };
}

// Dotted plain identifiers only: the name is written into a script body.
const CALLBACK_NAME = /^[A-Za-z_$][A-Za-z0-9_$]*(?:\.[A-Za-z_$][A-Za-z0-9_$]*)*$/;
const MAX_CALLBACK_LENGTH = 64;

type Callback = { name: string | null } | { refused: SiteReply };

export function readCallback(query: URLSearchParams): Callback {
  const name = query.get('callback');
  if (name === null || name === '') return { name: null };
  if (name.length > MAX_CALLBACK_LENGTH || !CALLBACK_NAME.test(name)) {
    return { refused: json(400, { status: 'error', error: 'Nom de fonction de rappel invalide.' }) };
  }
  return { name };
}

/** Without a callback name the answer is plain JSON, as the plug-in does. */
export function scriptReply(callback: string | null, reply: SiteReply): SiteReply {
  if (callback === null) return reply;
  return {
    status: reply.status,
    body: `${callback}(${reply.body})`,
    contentType: 'application/javascript; charset=UTF-8',
    headers: { 'X-Content-Type-Options': 'nosniff' },
  };
}

type Params<K extends string> = { values: Record<K, string | null> } | { tooLong: K };

/** Reads the named query values, each bounded in length; absent ones read as null. */
export function readParams<K extends string>(query: URLSearchParams, limits: Record<K, number>): Params<K> {
  const values = {} as Record<K, string | null>;
  for (const key of Object.keys(limits) as K[]) {
    const value = query.get(key);
    if (value !== null && value.length > limits[key]) return { tooLong: key };
    values[key] = value;
  }
  return { values };
}

export function tooLongText(key: string): string {
  return `Le paramètre « ${key} » est trop long.`;
}

function fingerprint(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** Compares the fixed access values without telling, by its timing, how much of one was right. */
export function fixedValuesMatch(query: URLSearchParams, expected: Record<string, string>): boolean {
  let all = true;
  for (const [key, value] of Object.entries(expected)) {
    const sent = query.get(key);
    all = timingSafeEqual(fingerprint(sent ?? ''), fingerprint(value)) && sent !== null && all;
  }
  return all;
}

export const MEMBER_ID = /^[1-9][0-9]{0,9}$/;
