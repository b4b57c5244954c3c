import type { HttpReply } from '../platform/device/ports';

export type Outcome<T> = { ok: true; value: T } | { ok: false; status: number; reason: string };

export function failure(status: number, reason: string): { ok: false; status: number; reason: string } {
  return { ok: false, status, reason };
}

const DECLARED_JSON = /\bjson\b/i;
const BARE_NUMBER = /^-?\d+(?:\.\d+)?$/;
const BARE_WORD = /^[\p{L}\p{N}_-]+$/u;

function parseJson(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

/**
 * Judges a reply: 2xx with a readable body is a success. JSON (declared, or an
 * object or array) is parsed; an undeclared bare number comes back as a number
 * and a bare word as text, so the text "true" never reads as the boolean true.
 */
export function judgeReply(reply: HttpReply): Outcome<unknown> {
  if (reply.status === 0) return failure(0, 'no reply');
  if (reply.status < 200 || reply.status > 299) return failure(reply.status, `status ${reply.status}`);
  const body = reply.body.trim();
  const declared = DECLARED_JSON.test(reply.contentType);
  if (declared || body.startsWith('{') || body.startsWith('[')) {
    const parsed = parseJson(body);
    if (parsed) return { ok: true, value: parsed.value };
    if (!declared) return failure(reply.status, 'malformed JSON');
  }
  if (BARE_NUMBER.test(body)) return { ok: true, value: Number(body) };
  if (BARE_WORD.test(body)) return { ok: true, value: body };
  return failure(reply.status, body === '' ? 'empty reply' : 'unreadable reply');
}
