/*
 * Drives the random quote controller with replies released by hand and a fake clock. Building the
 * controller already sends the first draw, so a request is waiting as soon as setup returns. The
 * tests then answer draws, move time forward, and compare the post on show with a log whose
 * entries begin with the millisecond at which the reader saw each change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../testing/memoryStorage';
import type { Requests } from '../site/request';
import { fakeEndpoints } from '../testing/fakeEndpoints';
import { fakeNav } from '../testing/fakeNav';
import { down, fakeAds, fakeClock, ok, releasedReplies, seenByReader } from '../testing/releasedReplies';
import { createGate, createGateModal, NBCLIC } from '../services/gate';
import { NO_CONTENT } from '../ui/feedback';
import { randomPostCtrl } from './randomPostCtrl';

const pick = (id: number) => ({ id, title: `Titre ${id}`, image: `/media/${id}.svg`, cat: 'Amour', aut: 'Hugo' });

/**
 * Builds the controller over storage seeded with the given keys, and returns the records that the
 * tests inspect.
 */
function setup(keys: Record<string, string> = {}) {
  const storage = createMemoryStorage({ initial: keys });
  const net = releasedReplies();
  const reader = seenByReader();
  const ads: string[] = [];
  // Each opening of the gate modal adds true and each closing adds false, so the array keeps their
  // order.
  const gateShown: boolean[] = [];
  const m = randomPostCtrl(
    {
      overlay: reader.overlay,
      toasts: reader.toasts,
      DataLoader: net.loader,
      requests: net.requests as unknown as Requests,
      endpoints: fakeEndpoints({ randomPick: () => 'pick/1' }),
      gate: createGate({
        storage,
        ads: fakeAds(ads),
        clock: fakeClock,
        random: () => 0.5,
        settings: { ADMOB_APP_ID: 'a', ADMOB_INTERSTITIAL_ID: 'b' },
      }),
      nav: fakeNav(),
      clock: fakeClock,
    },
    createGateModal(() => ({ show: () => gateShown.push(true), hide: () => gateShown.push(false), shown: false })),
  );
  return { m, net, reader, storage, ads, gateShown };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('randomPostCtrl', () => {
  it('draws at entry; each draw’s 8000 ms timer hides its own overlay only, and a late answer still shows', async () => {
    const t = setup();
    expect(t.net.asked).toEqual(['pick/1']);
    // Answered before any time passes, so the entry overlay is logged as hidden at 0.
    t.net.answer('pick/1', ok(pick(1)));
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.m.post.value?.id).toBe(1);

    t.m.doReload();
    await vi.advanceTimersByTimeAsync(5000);
    // The first draw's timer fires at 8000: the button draw's dimmed overlay, still waiting, stays.
    expect(t.reader.log).toEqual(['0 overlay', '0 hidden', '3000 overlay dimmed']);
    expect(t.m.post.value?.id).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    // Its own timer, 8000 ms after it began.
    expect(t.reader.log).toEqual(['0 overlay', '0 hidden', '3000 overlay dimmed', '11000 hidden']);
    await vi.advanceTimersByTimeAsync(1000);
    // This answer comes at 12000, after the overlay has gone. It still replaces post 1, and the
    // hide that follows it adds no second line to the log.
    t.net.answer('pick/1', ok(pick(2)));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.m.post.value?.id).toBe(2);
    expect(t.reader.log).toEqual(['0 overlay', '0 hidden', '3000 overlay dimmed', '11000 hidden']);
  });

  it('a failed first draw: the overlay goes 8000 ms after entry, the toast 8000 ms after the failure; the empty view stays', async () => {
    const t = setup();
    await vi.advanceTimersByTimeAsync(2000);
    // The failure falls at 2000, so its toast is due at 2000 + 8000 = 10000, while the overlay
    // keeps to its own limit of 8000 from entry. Waiting until 12000 covers both.
    t.net.answer('pick/1', down);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.reader.log).toEqual(['0 overlay', '8000 hidden', `10000 toast center 8000: ${NO_CONTENT}`]);
    expect(t.m.post.value).toBeUndefined();
  });

  it('a pull ends with its answer or after 8000 ms at the latest; a failed pull or button draw keeps the quote, silently', async () => {
    const t = setup();
    t.net.answer('pick/1', ok(pick(1)));
    await vi.advanceTimersByTimeAsync(0);

    const done = vi.fn();
    t.m.doRefresh(done);
    // Stopping at 7999 and then adding 1 ms pins the limit exactly: done must not run early and
    // must run at 8000.
    await vi.advanceTimersByTimeAsync(7999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
    // The pull has already ended, but its request has not been cancelled, so the late quote is
    // still shown. The calls to done are counted before this point because doRefresh calls it on
    // an answer too.
    t.net.answer('pick/1', ok(pick(3)));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.m.post.value?.id).toBe(3);

    const quick = vi.fn();
    t.m.doRefresh(quick);
    // A failed answer ends the pull just as a good one does, since done runs before the outcome is
    // examined.
    t.net.answer('pick/1', down);
    await vi.advanceTimersByTimeAsync(0);
    expect(quick).toHaveBeenCalledTimes(1);
    t.m.doReload();
    t.net.answer('pick/1', down);
    // A failed first draw shows its toast after 8000 ms, so waiting 10000 is long enough for one
    // to appear here if these draws produced any.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.m.post.value?.id).toBe(3);
    expect(t.reader.log.some((line) => line.includes('toast'))).toBe(false);
  });

  it('count() runs the random screen’s gate on the screen’s own modal', () => {
    // With the limit at 29, the first count stores 28 and shows nothing. The second reaches 29,
    // which opens the modal and removes the stored counter instead of writing 29.
    const t = setup({ [NBCLIC]: '27', limitclic: '29' });
    t.m.count();
    expect(t.storage.get(NBCLIC)).toBe('28');
    expect(t.gateShown).toEqual([]);
    t.m.count();
    expect(t.gateShown).toEqual([true]);
    expect(t.storage.get(NBCLIC)).toBeNull();
  });
});
