import type { Clock, Http, HttpReply, Log } from '../platform/device/devicePorts';
import type { RouteSettings } from '../config/settings';
import { asObject } from '../config/json';
import { describeRequest } from './logSafe';

// The one place where a reply from the site is judged. Every exchange (lists,
// single records, counters, the comment POST, the account plug-in's
// script-style calls) goes through `request` or `script`.

export type Failure = {
  ok: false;
  status: number;
  reason: string;
  /** The site's error code (`comment_duplicate`, `rest_post_invalid_page_number`…), when it sent one. */
  code?: string;
};

export type Outcome<T> = { ok: true; value: T; totalPages?: number } | Failure;

/** A parser hands back the record, or null when the value is not of its shape. */
export type Parse<T> = (value: unknown) => T | null;

export type Method = 'GET' | 'POST';

/** No request waits longer: a site that never answers ends in each screen's failure path. */
export const REQUEST_TIMEOUT_MS = 15000;

export function failure(status: number, reason: string, code?: string): Failure {
  return code === undefined ? { ok: false, status, reason } : { ok: false, status, reason, code };
}

const DECLARED_JSON = /\bjson\b/i;
const BARE_NUMBER = /^-?\d+(?:\.\d+)?$/;
const BARE_WORD = /^[\p{L}\p{N}_-]+$/u;
const NO_REPLY: HttpReply = { status: 0, contentType: '', body: '' };

export function parseJson(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

function errorCode(body: string): string | undefined {
  const code = asObject(parseJson(body.trim())?.value)?.code;
  return typeof code === 'string' ? code : undefined;
}

function statusFailure(reply: HttpReply): Failure | null {
  if (reply.status === 0) return failure(0, 'no reply');
  if (reply.status < 200 || reply.status > 299)
    return failure(reply.status, `status ${reply.status}`, errorCode(reply.body));
  return null;
}

/**
 * Judges a reply: 2xx with a readable body is a success. JSON (declared, or an
 * object or array) is parsed; an undeclared bare number comes back as a number
 * and a bare word as text, so the text "true" never reads as the boolean true.
 */
export function judgeReply(reply: HttpReply): Outcome<unknown> {
  const refused = statusFailure(reply);
  if (refused) return refused;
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

/**
 * For exchanges whose success is the status alone (counters, the profile update):
 * a 2xx whose body is empty or prose is still taken, and handed to the parser as
 * `undefined`; every other reply is judged as usual.
 */
export function judgeStatus(reply: HttpReply): Outcome<unknown> {
  const judged = judgeReply(reply);
  return judged.ok || statusFailure(reply) ? judged : { ok: true, value: undefined };
}

/** How a reply is judged: `record` needs a readable body, `status` takes any 2xx. */
export interface RequestOptions {
  success?: 'record' | 'status';
}

function totalPagesOf(reply: HttpReply): number | undefined {
  const header = reply.headers?.['x-wp-totalpages']?.trim();
  return header !== undefined && /^\d+$/.test(header) ? Number(header) : undefined;
}

export interface Requests {
  /** One exchange, judged and parsed; no retry, no cache. Never rejects. */
  request<T>(method: Method, address: string, parse: Parse<T>, options?: RequestOptions): Promise<Outcome<T>>;
  /** A script-style GET: the reply names our callback and is unwrapped as JSON. */
  script<T>(address: string, parse: Parse<T>): Promise<Outcome<T>>;
}

interface RequestsDeps {
  http: Http;
  log: Log;
  clock: Clock;
  /** Masked in log lines besides the usual secrets. */
  routes?: RouteSettings;
}

export function createRequests({ http, log, clock, routes }: RequestsDeps): Requests {
  let calls = 0;

  /** The reply, or null when none came in time (the exchange is then aborted). */
  function exchange(method: Method, url: string): Promise<HttpReply | null> {
    const abort = new AbortController();
    const timedOut = new Promise<null>((resolve) => {
      clock.setTimeout(() => {
        abort.abort();
        resolve(null);
      }, REQUEST_TIMEOUT_MS);
    });
    const sent = Promise.resolve()
      .then(() => http.send({ method, url, signal: abort.signal }))
      .catch((): HttpReply => ({ ...NO_REPLY }));
    return Promise.race([sent, timedOut]);
  }

  async function run<T>(
    method: Method,
    url: string,
    judge: (reply: HttpReply) => Outcome<unknown>,
    parse: Parse<T>,
  ): Promise<Outcome<T>> {
    const reply = await exchange(method, url);
    let outcome: Outcome<T>;
    try {
      const judged = reply ? judge(reply) : failure(0, 'no answer in time');
      const value = judged.ok ? parse(judged.value) : null;
      if (!judged.ok) outcome = judged;
      else if (value === null || !reply) outcome = failure(reply?.status ?? 0, 'unexpected reply shape');
      else outcome = { ok: true, value, totalPages: totalPagesOf(reply) };
    } catch {
      outcome = failure(reply?.status ?? 0, 'unreadable reply');
    }
    if (!outcome.ok) log.error(`${describeRequest(method, url, routes)} failed: ${outcome.reason}`);
    return outcome;
  }

  return {
    request: (method, address, parse, options) =>
      run(method, address, options?.success === 'status' ? judgeStatus : judgeReply, parse),
    // The account plug-in's calls are rare and never on the first screen: their reading comes as a chunk of its own.
    async script(address, parse) {
      calls += 1;
      const { scriptAddress, judgeScriptReply } = await import('./scriptStyle');
      const name = `velorim_cb_${calls}`;
      return run(
        'GET',
        scriptAddress(address, name),
        (reply) => statusFailure(reply) ?? judgeScriptReply(reply, name),
        parse,
      );
    },
  };
}
