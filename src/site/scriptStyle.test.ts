import { describe, expect, it, vi } from 'vitest';
import type { Http } from '../platform/device/ports';
import { createScriptStyle, unwrapScriptReply } from './scriptStyle';

const ADDRESS = 'https://site.example/api/user/validate_auth_cookie/?cookie=c%7C1&callback=JSON_CALLBACK';
const asIs = (json: unknown) => json;

function setup(body: (url: string) => string, status = 200) {
  const http: Http = { send: vi.fn(async ({ url }) => ({ status, contentType: 'application/javascript', body: body(url) })) };
  return { http, calls: createScriptStyle(http) };
}
const nameIn = (url: string) => new URL(url).searchParams.get('callback') ?? '';

describe('script-style calls', () => {
  it('replaces the placeholder with its own name and unwraps the reply', async () => {
    const { http, calls } = setup((url) => `${nameIn(url)}({"valid":true});`);
    expect(await calls.get(ADDRESS, asIs)).toEqual({ ok: true, value: { valid: true } });
    const sent = vi.mocked(http.send).mock.calls[0]?.[0].url ?? '';
    expect(sent).toMatch(/^https:\/\/site\.example\/api\/user\/validate_auth_cookie\/\?cookie=c%7C1&callback=velorim_cb_\d+$/);
  });

  it('gives each call a new name', async () => {
    const { http, calls } = setup((url) => `${nameIn(url)}({})`);
    await calls.get(ADDRESS, asIs);
    await calls.get(ADDRESS, asIs);
    const names = vi.mocked(http.send).mock.calls.map(([request]) => nameIn(request.url));
    expect(new Set(names).size).toBe(2);
  });

  it.each([
    ['another name', () => 'JSON_CALLBACK({"valid":true})'],
    ['plain JSON', () => '{"valid":true}'],
    ['code after the call', (url: string) => `${nameIn(url)}({"valid":true}); globalThis.hacked = 1`],
    ['a call as argument', (url: string) => `${nameIn(url)}((globalThis.hacked = 1))`],
  ])('fails on a reply with %s and runs nothing', async (_name, body) => {
    const { calls } = setup(body);
    expect(await calls.get(ADDRESS, asIs)).toMatchObject({ ok: false });
    expect((globalThis as { hacked?: number }).hacked).toBeUndefined();
  });

  it('fails on an error status even when wrapped', async () => {
    const { calls } = setup((url) => `${nameIn(url)}({"status":"error"})`, 404);
    expect(await calls.get(ADDRESS, asIs)).toMatchObject({ ok: false, status: 404 });
  });

  it('adds a callback when the address has none', async () => {
    const { http, calls } = setup((url) => `${nameIn(url)}({})`);
    await calls.get('https://site.example/api/x/?a=1', asIs);
    expect(nameIn(vi.mocked(http.send).mock.calls[0]?.[0].url ?? '')).toMatch(/^velorim_cb_\d+$/);
  });
});

describe('unwrapScriptReply', () => {
  it.each([
    ['cb({"a":1})', { a: 1 }],
    ['  cb({"a":1}) ; ', { a: 1 }],
    ['/**/cb({"a":[1,2]});', { a: [1, 2] }],
    ['cb({"t":"a)b"})', { t: 'a)b' }],
    ['cbx({"a":1})', undefined],
  ])('%s', (body, value) => {
    expect(unwrapScriptReply(body, 'cb')?.value).toEqual(value);
  });
});
