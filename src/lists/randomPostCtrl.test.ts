import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../store/memoryStorage';
import { createNightMode } from '../store/nightMode';
import { down, fakeAds, fakeClock, ok, releasedReplies, seenByReader } from '../testing/releasedReplies';
import { createGate, createGateModal, NBCLIC } from './gate';
import { NO_CONTENT } from './noContent';
import { randomPostCtrl } from './randomPostCtrl';

const pick = (id: number) => ({ id, title: `Titre ${id}`, image: `/media/${id}.svg`, cat: 'Amour', aut: 'Hugo' });

function setup(keys: Record<string, string> = {}) {
  const storage = createMemoryStorage({ initial: keys });
  const net = releasedReplies();
  const reader = seenByReader();
  const ads: string[] = [];
  const gateShown: boolean[] = [];
  const m = randomPostCtrl({
    color: 'positive',
    storage,
    night: createNightMode(storage, { set: () => true, check: () => false, remove: () => undefined }),
    overlay: reader.overlay,
    toasts: reader.toasts,
    loader: net.loader,
    requests: net.requests,
    address: () => 'pick/1',
    gate: createGate({
      storage,
      ads: fakeAds(ads),
      clock: fakeClock,
      random: () => 0.5,
      settings: { ADMOB_APP_ID: 'a', ADMOB_INTERSTITIAL_ID: 'b' },
    }),
    makeGateModal: () =>
      createGateModal(() => ({ show: () => gateShown.push(true), hide: () => gateShown.push(false), shown: false })),
    nav: { go: vi.fn() },
    clock: fakeClock,
  });
  return { m, net, reader, storage, ads, gateShown };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('randomPostCtrl', () => {
  it('draws at entry; the first draw’s 8000 ms timer hides whatever overlay shows then, and a late answer still shows', async () => {
    const t = setup();
    expect(t.net.asked).toEqual(['pick/1']);
    t.net.answer('pick/1', ok(pick(1)));
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.m.post.value?.id).toBe(1);

    t.m.doReload();
    await vi.advanceTimersByTimeAsync(5000);
    // The button draw has not answered: the first draw's timer hides its dimmed overlay all the same.
    expect(t.reader.log).toEqual(['0 overlay', '0 hidden', '3000 overlay dimmed', '8000 hidden']);
    expect(t.m.post.value?.id).toBe(1);
    await vi.advanceTimersByTimeAsync(4000);
    t.net.answer('pick/1', ok(pick(2)));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.m.post.value?.id).toBe(2);
    // Its own timer fires at 11000 and finds nothing to hide.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.reader.log).toEqual(['0 overlay', '0 hidden', '3000 overlay dimmed', '8000 hidden']);
  });

  it('a failed first draw: the overlay goes 8000 ms after entry, the toast 8000 ms after the failure; the empty view stays', async () => {
    const t = setup();
    await vi.advanceTimersByTimeAsync(2000);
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
    await vi.advanceTimersByTimeAsync(7999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
    t.net.answer('pick/1', ok(pick(3)));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.m.post.value?.id).toBe(3);

    const quick = vi.fn();
    t.m.doRefresh(quick);
    t.net.answer('pick/1', down);
    await vi.advanceTimersByTimeAsync(0);
    expect(quick).toHaveBeenCalledTimes(1);
    t.m.doReload();
    t.net.answer('pick/1', down);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.m.post.value?.id).toBe(3);
    expect(t.reader.log.some((line) => line.includes('toast'))).toBe(false);
  });

  it('count() runs the random screen’s gate on the screen’s own modal', () => {
    const t = setup({ [NBCLIC]: '27', limitclic: '29' });
    t.m.count();
    expect(t.storage.get(NBCLIC)).toBe('28');
    expect(t.gateShown).toEqual([]);
    t.m.count();
    expect(t.gateShown).toEqual([true]);
    expect(t.storage.get(NBCLIC)).toBeNull();
  });
});
