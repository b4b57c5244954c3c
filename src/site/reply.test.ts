/*
 * Checks how a reply is judged from its status, content type and body, using hand-made replies.
 * One table holds replies that yield a value, the other those that fail and keep their status,
 * even when it is 200.
 */
import { describe, expect, it } from 'vitest';
import { judgeReply } from './reply';

/**
 * The default type does not declare JSON, so cases that name no type show what the body alone
 * decides: `true` stays text here but becomes a boolean once JSON is declared.
 */
const reply = (status: number, body: string, contentType = 'text/html; charset=UTF-8') => ({ status, body, contentType });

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
    expect(judgeReply(input)).toMatchObject({ ok: false, status });
  });
});
