/*
 * Checks that a reply to the random id request either opens the single quote screen or leaves the
 * reader in place. The setup feeds one canned reply through the real request code, and the tests
 * compare the addresses sent, the navigation calls and a log of overlay changes stamped with the
 * fake clock's milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply } from '../platform/device/devicePorts';
import { createRequests } from '../site/request';
import { fakeClock, seenByReader } from '../testing/releasedReplies';
import { fakeEndpoints } from '../testing/fakeEndpoints';
import { fakeNav } from '../testing/fakeNav';
import { randomCtrl } from './randomCtrl';

// Through the real request core: the id's form is decided by how the reply is judged and read.
function setup(reply: HttpReply) {
  const reader = seenByReader();
  const go = vi.fn();
  const sent: string[] = [];
  // The sender notes the address, then the comma expression yields the canned reply, so every
  // request gets the same answer.
  const requests = createRequests({
    http: { send: async ({ url }) => (sent.push(url), reply) },
    log: { info: vi.fn(), error: vi.fn() },
    clock: fakeClock,
  });
  const ctrl = randomCtrl({
    overlay: reader.overlay,
    requests,
    endpoints: fakeEndpoints({ randomId: () => 'base/random/1' }),
    nav: fakeNav({ go }),
    clock: fakeClock,
  });
  return { ctrl, go, reader, sent };
}

const reply = (body: string, contentType = 'application/json; charset=UTF-8', status = 200): HttpReply => ({
  status,
  body,
  contentType,
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('randomCtrl.gotoRandom', () => {
  // However the id is written or labelled, navigation must receive the number 734; the string
  // "734" would not pass toEqual.
  it.each([
    ['a JSON number', reply('734')],
    ['digits in JSON text', reply('"734"')],
    ['a bare number', reply('734\n', 'text/html')],
    ['digits as plain text', reply('734', 'text/plain')],
  ])(
    '%s opens the single random quote for 734; the dimmed overlay stays for that screen to hide',
    async (_, answer) => {
      const t = setup(answer);
      t.ctrl.gotoRandom();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.sent).toEqual(['base/random/1']);
      expect(t.go.mock.calls).toEqual([['app.randomone', { postId: 734 }]]);
      expect(t.reader.log).toEqual(['0 overlay dimmed']);
      // No screen takes over in this test, so the overlay stays until its 8000 ms cap removes it.
      await vi.advanceTimersByTimeAsync(8000);
      expect(t.reader.log).toEqual(['0 overlay dimmed', '8000 hidden']);
    },
  );

  // A parser that stopped at the first bad character would read "734a" as 734 and 7.5 as 7; both
  // must be refused whole.
  it.each([
    ['a fraction', reply('7.5')],
    ['a negative number', reply('-3')],
    ['a word', reply('"abc"')],
    ['digits and letters', reply('"734a"')],
    ['an object', reply('{"id":734}')],
    ['an empty reply', reply('', 'text/html')],
    ['an error status', reply('{"code":"rest_post_invalid_id"}', 'application/json', 404)],
  ])('%s is a failure: the overlay goes, the reader stays where they were', async (_, answer) => {
    const t = setup(answer);
    t.ctrl.gotoRandom();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.go).not.toHaveBeenCalled();
    // Hidden at 0 ms means that the failure branch removed the overlay, not the cap at 8000.
    expect(t.reader.log).toEqual(['0 overlay dimmed', '0 hidden']);
  });
});
