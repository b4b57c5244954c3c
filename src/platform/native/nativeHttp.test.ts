/*
 * Checks the native HTTP port against a stubbed bridge function: what is handed to the bridge, how
 * its reply is turned back into text, and when the answer is the status 0 reply. Refusals,
 * failures and aborts are awaited as ordinary answers, since `send` resolves in these cases rather
 * than rejecting.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { createNativeHttp } from './nativeHttp';

/**
 * A complete 200 reply with no headers and no data; a test overrides just the fields it is about.
 */
const reply = (over: Partial<HttpResponse>): HttpResponse => ({ status: 200, url: '', headers: {}, data: '', ...over });

describe('requests through the native bridge', () => {
  it('sends the request natively with the socket time-outs, and keeps only the counts of the headers', async () => {
    const request = vi.fn((_: HttpOptions) =>
      Promise.resolve(
        reply({
          headers: { 'Content-Type': 'application/json; charset=UTF-8', 'X-WP-TotalPages': '7', 'Set-Cookie': 'x' },
          data: [{ id: 3, title: { rendered: 'Un « mot »' } }],
        }),
      ),
    );
    const answer = await createNativeHttp(request).send({
      method: 'GET',
      url: 'https://site.example/wp-json/wp/v2/posts',
    });
    expect(request).toHaveBeenCalledWith({
      url: 'https://site.example/wp-json/wp/v2/posts',
      method: 'GET',
      headers: {},
      responseType: 'text',
      connectTimeout: 15000,
      readTimeout: 15000,
    });
    // The parsed array comes back as JSON text, and of the three headers only the `x-wp-` one
    // survives, its name lowercased; the cookie is dropped.
    expect(answer).toEqual({
      status: 200,
      contentType: 'application/json; charset=UTF-8',
      body: '[{"id":3,"title":{"rendered":"Un « mot »"}}]',
      headers: { 'x-wp-totalpages': '7' },
    });
  });

  it.each([
    ['a JSON text the bridge unquoted', 'application/json', 'ok', '"ok"'],
    ['a JSON number', 'application/json', 12, '12'],
    ['a script-style reply', 'application/javascript', 'cb({"a":1})', 'cb({"a":1})'],
  ])('gives %s back as the text that came', async (_, type, data, body) => {
    // With a JSON type even a string is stringified again, so ok becomes "ok" with its quotes;
    // under the script type the string passes untouched.
    const request = () => Promise.resolve(reply({ headers: { 'content-type': type }, data }));
    expect((await createNativeHttp(request).send({ method: 'GET', url: 'https://s.fr/x' })).body).toBe(body);
  });

  it.each([
    ['plain http to another host', 'http://site.example/x'],
    ['no address', 'nonsense'],
  ])('refuses %s without sending', async (_, url) => {
    const request = vi.fn();
    expect((await createNativeHttp(request).send({ method: 'GET', url })).status).toBe(0);
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    ['a bridge failure', () => Promise.reject(new Error('offline'))],
    ['an abort before the reply', () => new Promise<HttpResponse>(() => undefined)],
  ])('answers status 0 on %s', async (_, request) => {
    // The second stub never settles, so that case can finish only through the abort winning the
    // race.
    const abort = new AbortController();
    const sent = createNativeHttp(request).send({ method: 'POST', url: 'https://s.fr/x', signal: abort.signal });
    abort.abort();
    expect((await sent).status).toBe(0);
  });
});
