/*
 * Drives the request layer through a fake http port, from the judging of a single reply up to
 * whole exchanges with their time limit and script-style calls. Each setup builds its own port,
 * log and request object, so call counts and callback names start afresh. The port's answer passes
 * through the judge and then the parser, and the cases look at the outcome, at what was sent and
 * at what was logged. Cases that send requests install fake timers or get their answer at once, so
 * none waits for the real time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Http, HttpReply, HttpRequest } from '../platform/device/devicePorts';
import { createRequests, judgeReply, judgeStatus, REQUEST_TIMEOUT_MS } from './request';
import { unwrapScriptReply } from './scriptStyle';

/**
 * The `headers` member is left out altogether when none is given, which is the case where
 * totalPagesOf must find nothing and not throw.
 */
const reply = (
  status: number,
  body: string,
  contentType = 'text/html; charset=UTF-8',
  headers?: Record<string, string>,
): HttpReply => ({ status, body, contentType, ...(headers ? { headers } : {}) });
/**
 * Hands the judged value on unchanged, for cases that are not about parsing. A JSON null would
 * still fail with it, because `run` takes a null from the parser as a wrong shape.
 */
const asIs = (json: unknown) => json;
/**
 * Both members look up the global at the moment of the call. Passing `setTimeout` itself would
 * hold on to the real timer, and vi.useFakeTimers, installed later, would have no effect on the
 * time limit.
 */
const clock = { setTimeout: (fn: () => void, ms: number) => void setTimeout(fn, ms), now: () => Date.now() };

function setup(answer: (request: HttpRequest) => HttpReply | Promise<HttpReply>) {
  // The async wrapper lets a case answer with a plain reply, a promise that settles later or one
  // that rejects, and it records each request for later checks.
  const http: Http = { send: vi.fn(async (request: HttpRequest) => answer(request)) };
  const log = { info: vi.fn<(m: string) => void>(), error: vi.fn<(m: string) => void>() };
  return { http, log, requests: createRequests({ http, log, clock }) };
}
const sentUrl = (http: Http, call = 0) => vi.mocked(http.send).mock.calls[call]?.[0].url ?? '';

describe('judgeReply', () => {
  it.each([
    ['a JSON array', reply(200, '[{"id":1}]'), [{ id: 1 }]],
    ['a JSON object with any 2xx', reply(201, '{"status":"hold"}'), { status: 'hold' }],
    ['declared JSON true', reply(200, 'true', 'application/json'), true],
    ['declared JSON digits in text', reply(200, '"734"', 'application/json; charset=UTF-8'), '734'],
    ['a bare number', reply(200, '734\n'), 734],
    ['a bare word, kept as text', reply(200, 'true'), 'true'],
    ['a declared-JSON body that is a bare word', reply(200, 'ok', 'application/json'), 'ok'],
  ])('hands over %s', (_name, input, value) => {
    // In the last row JSON is declared but 'ok' does not parse. Declared bodies then fall through
    // to the bare-number and bare-word tests, so the value is the text 'ok'; an undeclared body
    // that starts like JSON fails at once.
    expect(judgeReply(input)).toEqual({ ok: true, value });
  });

  it.each([
    ['no reply', reply(0, ''), 0],
    ['a 400 with a JSON body', reply(400, '{"code":"rest_post_invalid_page_number"}', 'application/json'), 400],
    ['a redirect', reply(301, ''), 301],
    ['an empty body', reply(200, ''), 200],
    ['an HTML page', reply(200, '<html><body>maintenance</body></html>'), 200],
    ['broken JSON', reply(200, '[{"id":1}'), 200],
    ['a sentence', reply(200, 'not found here'), 200],
  ])('fails on %s', (_name, input, status) => {
    // A failure can carry status 200, so callers must look at `ok` and not at the status. The
    // sentence fails because its spaces keep it from being a bare word.
    expect(judgeReply(input)).toMatchObject({ ok: false, status });
  });

  it("keeps the site's error code of a refusal", () => {
    const duplicate = reply(
      409,
      '{"code":"comment_duplicate","message":"Duplicate comment detected"}',
      'application/json',
    );
    expect(judgeReply(duplicate)).toEqual({ ok: false, status: 409, reason: 'status 409', code: 'comment_duplicate' });
    // `failure` builds the object without a `code` member when the body gives none, so the member
    // is absent and not merely undefined.
    expect(judgeReply(reply(502, '<html>Bad gateway</html>'))).not.toHaveProperty('code');
  });
});

describe('judgeStatus', () => {
  // Where success is the status alone, only the status decides; a readable body still comes as judged.
  it.each([
    ['an empty 200', reply(200, ''), { ok: true, value: undefined }],
    ['a page of prose', reply(200, '<p>Merci</p>'), { ok: true, value: undefined }],
    ['broken JSON', reply(204, '[{"id"'), { ok: true, value: undefined }],
    ['a bare number', reply(200, '12'), { ok: true, value: 12 }],
    ['a bare word', reply(200, 'true'), { ok: true, value: 'true' }],
    ['a 500', reply(500, ''), { ok: false, status: 500 }],
    ['no reply', reply(0, ''), { ok: false, status: 0 }],
  ])('%s', (_name, input, outcome) => {
    // judgeStatus tries the strict judge first, which is why '12' still arrives as 12. Only when
    // that fails on a 2xx does the value become undefined; 500 and 0 keep their failure.
    expect(judgeStatus(input)).toMatchObject(outcome);
  });

  it('is what a request asks for, and the strict judge stays the default', async () => {
    vi.useFakeTimers();
    const { requests } = setup(() => reply(200, ''));
    // Wraps the value in an object so that the undefined from an empty body can be seen in the
    // outcome, and so that the parser never returns null, which would count as a failure.
    const parse = (json: unknown) => ({ json });
    expect(await requests.request('GET', 'https://site.example/x', parse, { success: 'status' })).toMatchObject({
      ok: true,
      value: { json: undefined },
    });
    expect(await requests.request('GET', 'https://site.example/x', parse)).toMatchObject({ ok: false });
    vi.useRealTimers();
  });
});

describe('request', () => {
  // The fake timers must be in place before a request starts, since `exchange` sets its time limit
  // right away. They also keep the 15-second timers of answered requests from running on in real
  // time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the method and address as given and parses the judged value', async () => {
    const { http, requests, log } = setup(() => reply(201, '{"status":"approved"}', 'application/json'));
    const outcome = await requests.request(
      'POST',
      'https://site.example/wp-json/wp/v2/comments?a=1',
      (v) => (v as { status: string }).status,
    );
    // The outcome also holds `totalPages: undefined` here, because the reply has no such header.
    // toEqual ignores undefined members, so the expected object need not list it.
    expect(outcome).toEqual({ ok: true, value: 'approved' });
    expect(vi.mocked(http.send).mock.calls[0]?.[0]).toMatchObject({
      method: 'POST',
      url: 'https://site.example/wp-json/wp/v2/comments?a=1',
    });
    expect(log.error).not.toHaveBeenCalled();
  });

  it('reads the number of pages a list has, when the site says', async () => {
    const { requests } = setup(() => reply(200, '[]', 'application/json', { 'x-wp-totalpages': '3' }));
    expect(await requests.request('GET', 'https://site.example/posts', asIs)).toEqual({
      ok: true,
      value: [],
      totalPages: 3,
    });
    const long = setup(() => reply(200, '[]', 'application/json', { 'x-wp-totalpages': ' 12 ' }));
    expect(await long.requests.request('GET', 'https://site.example/posts', asIs)).toMatchObject({ totalPages: 12 });
    // A header that is not all digits is ignored and the list still succeeds: the page count is
    // extra information and cannot fail an exchange.
    const silent = setup(() => reply(200, '[]', 'application/json', { 'x-wp-totalpages': 'many' }));
    expect(await silent.requests.request('GET', 'https://site.example/posts', asIs)).toEqual({ ok: true, value: [] });
  });

  it.each([
    ['a reply of the wrong shape', () => reply(200, '{"code":"oops"}', 'application/json'), () => null],
    [
      'a parser that throws',
      () => reply(200, '[]', 'application/json'),
      () => {
        throw new Error('bad');
      },
    ],
    ['a port that rejects', () => Promise.reject(new Error('offline')), asIs],
  ])('fails on %s, logs it, and never rejects', async (_name, answer, parse) => {
    const { requests, log } = setup(answer);
    // The three rows fail in different places: `run` turns a null from the parser into a failure,
    // its catch takes the thrown error, and `exchange` replaces a rejection with a reply of status
    // 0. All must end as a resolved outcome with one log line.
    await expect(requests.request('GET', 'https://site.example/wp-json/wp/v2/posts', parse)).resolves.toMatchObject({
      ok: false,
    });
    expect(log.error).toHaveBeenCalledExactlyOnceWith(
      expect.stringMatching(/^GET https:\/\/site\.example\/wp-json\/wp\/v2\/posts failed/),
    );
  });

  it(`gives up on a site that does not answer within ${REQUEST_TIMEOUT_MS} ms, and aborts the exchange`, async () => {
    let signal: AbortSignal | undefined;
    const { requests } = setup((request) => {
      signal = request.signal;
      // This promise never settles, so only the time limit can end the exchange.
      return new Promise<HttpReply>(() => undefined);
    });
    const settled = vi.fn();
    void requests.request('GET', 'https://site.example/posts', asIs).then(settled);
    // At 14999 ms nothing may have happened. The one further millisecond reaches 15000, where the
    // timer aborts the signal and resolves with null, which `run` reports as 'no answer in time'.
    // The async form of the advance also lets the pending promise steps run before the checks.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith({ ok: false, status: 0, reason: 'no answer in time' });
    expect(signal?.aborted).toBe(true);
  });

  it('a reply just in time is kept', async () => {
    const { requests } = setup(
      () => new Promise((resolve) => setTimeout(() => resolve(reply(200, '7')), REQUEST_TIMEOUT_MS - 1)),
    );
    const outcome = requests.request('GET', 'https://site.example/views/1', asIs);
    // The reply comes at 14999 ms and wins the race. The clock then goes on to 15000, where the
    // limit still fires, but a settled race cannot change, so the value stays 7.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(await outcome).toEqual({ ok: true, value: 7 });
  });
});

describe('script-style calls', () => {
  const ADDRESS = 'https://site.example/api/user/validate_auth_cookie/?cookie=c%7C1&callback=JSON_CALLBACK';
  // Reads the callback name from the address that was really sent, so that a fake answer can wrap
  // its body in the name the request layer chose for that call.
  const nameIn = (url: string) => new URL(url).searchParams.get('callback') ?? '';
  const wrapped = (body: (url: string) => string, status = 200) =>
    setup(({ url }) => reply(status, body(url), 'application/javascript; charset=UTF-8'));

  it('replaces the placeholder with a new name on each call and unwraps the reply', async () => {
    const { http, requests } = wrapped((url) => `${nameIn(url)}({"valid":true});`);
    expect(await requests.script(ADDRESS, asIs)).toEqual({ ok: true, value: { valid: true } });
    await requests.script(ADDRESS, asIs);
    // Only the placeholder may change: the escaped `%7C` in the cookie has to arrive exactly as it
    // was given.
    expect(sentUrl(http)).toMatch(
      /^https:\/\/site\.example\/api\/user\/validate_auth_cookie\/\?cookie=c%7C1&callback=velorim_cb_\d+$/,
    );
    expect(nameIn(sentUrl(http, 1))).not.toBe(nameIn(sentUrl(http)));
  });

  // A reply is accepted only if it calls the exact name sent, with JSON as its argument and
  // nothing after it. The same-length row changes the last digit, so velorim_cb_1 becomes
  // velorim_cb_9, which a check of prefix or length would miss.
  it.each([
    ['another name', () => 'JSON_CALLBACK({"valid":true})'],
    [
      'another name of the same length',
      (url: string) => `${nameIn(url).replace(/\d$/, (d) => (d === '9' ? '8' : '9'))}({"valid":true})`,
    ],
    ['plain JSON', () => '{"valid":true}'],
    ['code after the call', (url: string) => `${nameIn(url)}({"valid":true}); globalThis.hacked = 1`],
    ['a call as argument', (url: string) => `${nameIn(url)}((globalThis.hacked = 1))`],
  ])('fails on a reply with %s and runs nothing', async (_name, body) => {
    const { requests } = wrapped(body);
    expect(await requests.script(ADDRESS, asIs)).toMatchObject({ ok: false });
    // Two of the bodies would set this global if they were evaluated. It stays undefined because a
    // reply is read as data and not run.
    expect((globalThis as { hacked?: number }).hacked).toBeUndefined();
  });

  it('fails on an error status even when wrapped', async () => {
    const { requests } = wrapped((url) => `${nameIn(url)}({"status":"error"})`, 404);
    // The status is checked before the wrapper is looked at, so a well-formed call cannot turn a
    // 404 into a success.
    expect(await requests.script(ADDRESS, asIs)).toMatchObject({ ok: false, status: 404 });
  });

  it('adds a callback when the address has none', async () => {
    const { http, requests } = wrapped((url) => `${nameIn(url)}({})`);
    await requests.script('https://site.example/api/x/?a=1', asIs);
    expect(nameIn(sentUrl(http))).toMatch(/^velorim_cb_\d+$/);
  });

  it.each([
    ['cb({"a":1})', { a: 1 }],
    ['  cb({"a":1}) ; ', { a: 1 }],
    ['/**/cb({"a":[1,2]});', { a: [1, 2] }],
    ['cb({"t":"a)b"})', { t: 'a)b' }],
    ['cb({ "a": 1, "t": "deux mots" })', { a: 1, t: 'deux mots' }],
    ['cb(\n{"a":\t1}\n)', { a: 1 }],
    ['cbx({"a":1})', undefined],
    ['cc({"a":1})', undefined],
  ])('unwraps %s', (body, value) => {
    // Blanks, a leading empty comment and a closing semicolon are tolerated around the call. The
    // `a)b` row shows that a parenthesis inside a text does not end the argument, and `cbx` that
    // the name must match in full and not just at its start.
    expect(unwrapScriptReply(body, 'cb')?.value).toEqual(value);
  });
});
