import { describe, expect, it, vi } from 'vitest';
import { createWebHttp } from './webHttp';

const okFetch = () =>
  vi.fn<typeof fetch>(
    async () => new Response('[1]', { status: 200, headers: { 'content-type': 'application/json' } }),
  );

describe('createWebHttp', () => {
  it('sends without credentials and hands back status, type and body', async () => {
    const fetchFn = okFetch();
    const reply = await createWebHttp(fetchFn).send({
      method: 'POST',
      url: 'https://site.example/x?a=1',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(reply).toEqual({ status: 200, contentType: 'application/json', body: '[1]', headers: {} });
    expect(fetchFn).toHaveBeenCalledWith(
      'https://site.example/x?a=1',
      expect.objectContaining({ method: 'POST', credentials: 'omit' }),
    );
  });

  it.each([
    'http://site.example/posts',
    'ftp://site.example/',
    'javascript:alert(1)',
    '/wp-json/posts',
    'not an address',
  ])('refuses %s without a request', async (url) => {
    const fetchFn = okFetch();
    expect(await createWebHttp(fetchFn).send({ method: 'GET', url })).toMatchObject({ status: 0 });
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('allows plain http on this machine', async () => {
    const fetchFn = okFetch();
    await createWebHttp(fetchFn).send({ method: 'GET', url: 'http://127.0.0.1:8080/wp-json/wp/v2/posts' });
    expect(fetchFn).toHaveBeenCalledOnce();
  });

  it('resolves with status 0 when the network fails, never rejecting', async () => {
    const fetchFn = vi.fn<typeof fetch>(async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await createWebHttp(fetchFn).send({ method: 'GET', url: 'https://site.example/' })).toEqual({
      status: 0,
      contentType: '',
      body: '',
    });
  });

  it('hands over the paging headers and passes the abort signal on', async () => {
    const fetchFn = vi.fn<typeof fetch>(
      async () =>
        new Response('[]', {
          status: 200,
          headers: { 'X-WP-TotalPages': '4', 'X-WP-Total': '37', 'Set-Cookie': 'a=b' },
        }),
    );
    const abort = new AbortController();
    const reply = await createWebHttp(fetchFn).send({
      method: 'GET',
      url: 'https://site.example/',
      signal: abort.signal,
    });
    expect(reply.headers).toEqual({ 'x-wp-total': '37', 'x-wp-totalpages': '4' });
    expect(fetchFn.mock.calls[0]?.[1]?.signal).toBe(abort.signal);
  });

  it('keeps an error status and its body', async () => {
    const fetchFn = vi.fn<typeof fetch>(async () => new Response('{"code":"x"}', { status: 400 }));
    expect(await createWebHttp(fetchFn).send({ method: 'GET', url: 'https://site.example/' })).toMatchObject({
      status: 400,
      body: '{"code":"x"}',
    });
  });
});
