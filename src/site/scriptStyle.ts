import type { HttpReply } from '../platform/device/devicePorts';
import { failure, parseJson, type Outcome } from './request';

const PLACEHOLDER = /([?&]callback=)JSON_CALLBACK(?=&|$)/;

/** The address with our callback name in place of the placeholder, or added when there is none. */
export function scriptAddress(address: string, name: string): string {
  return PLACEHOLDER.test(address)
    ? address.replace(PLACEHOLDER, `$1${name}`)
    : `${address}${address.includes('?') ? '&' : '?'}callback=${name}`;
}

// Reads `name(<json>)` with an optional `;` and the empty-comment guard that
// some servers put in front. The body is only ever parsed as JSON, never run.
export function unwrapScriptReply(body: string, name: string): { value: unknown } | undefined {
  const text = body.trim().replace(/^\/\*\*\/\s*/, '');
  if (!text.startsWith(`${name}(`)) return undefined;
  const inner = /^\(([\s\S]*)\)\s*;?$/.exec(text.slice(name.length));
  return inner ? parseJson(inner[1] ?? '') : undefined;
}

/** A 2xx script-style reply: JSON wrapped in a call of our own name, or a failure. */
export function judgeScriptReply(reply: HttpReply, name: string): Outcome<unknown> {
  const unwrapped = unwrapScriptReply(reply.body, name);
  return unwrapped ? { ok: true, value: unwrapped.value } : failure(reply.status, 'not wrapped in our callback');
}
