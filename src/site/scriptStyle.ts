import type { Http } from '../platform/device/ports';
import { failure, type Outcome } from './reply';

const PLACEHOLDER = /([?&]callback=)JSON_CALLBACK(?=&|$)/;

// Reads `name(<json>)` with an optional `;` and the empty-comment guard that
// some servers put in front. The body is only ever parsed as JSON, never run.
export function unwrapScriptReply(body: string, name: string): { value: unknown } | undefined {
  const text = body.trim().replace(/^\/\*\*\/\s*/, '');
  if (!text.startsWith(`${name}(`)) return undefined;
  const inner = /^\(([\s\S]*)\)\s*;?$/.exec(text.slice(name.length));
  if (!inner) return undefined;
  try {
    return { value: JSON.parse(inner[1] ?? '') as unknown };
  } catch {
    return undefined;
  }
}

export interface ScriptStyle {
  get<T>(url: string, parse: (json: unknown) => T | null): Promise<Outcome<T>>;
}

/** Script-style calls: the reply names our callback and is unwrapped as JSON. */
export function createScriptStyle(http: Http): ScriptStyle {
  let calls = 0;
  return {
    async get<T>(url: string, parse: (json: unknown) => T | null): Promise<Outcome<T>> {
      calls += 1;
      const name = `velorim_cb_${calls}`;
      const address = PLACEHOLDER.test(url)
        ? url.replace(PLACEHOLDER, `$1${name}`)
        : `${url}${url.includes('?') ? '&' : '?'}callback=${name}`;
      try {
        const reply = await http.send({ method: 'GET', url: address });
        if (reply.status === 0) return failure(0, 'no reply');
        if (reply.status < 200 || reply.status > 299) return failure(reply.status, `status ${reply.status}`);
        const unwrapped = unwrapScriptReply(reply.body, name);
        if (!unwrapped) return failure(reply.status, 'not wrapped in our callback');
        const value = parse(unwrapped.value);
        return value === null ? failure(reply.status, 'unexpected reply shape') : { ok: true, value };
      } catch {
        return failure(0, 'request failed');
      }
    },
  };
}
