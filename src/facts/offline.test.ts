/*
 * Covers the facts service and the offline view built on it, with fake timers for the 5000, 1500
 * and 3000 ms waits. The service cases fix the id bounds, the asynchronous answer, the retry after
 * a failed load and the range of the draw. The view cases step the clock to the exact millisecond
 * and compare the drawn id with the one that the fixed random number must give.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeOverlay } from '../testing/fakeOverlay';
import { createCitationService, drawCitationId } from '../services/citationService';
import { createOfflineView, OFFLINE_NOTICE } from './offline';

const rows = Array.from({ length: 1018 }, (_, i) => ({ id: i + 1, title: `Fait ${i + 1}` }));
/**
 * The arrows look up the global setTimeout and Date at each call, so this clock, built once, still
 * uses the fake timers that beforeEach installs later.
 */
const clock = { setTimeout: (fn: () => void, ms: number) => void setTimeout(fn, ms), now: () => Date.now() };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('citationService', () => {
  const service = createCitationService(() => Promise.resolve(rows));

  // Both ends of the list and one step past each, plus a fraction that falls between two ids.
  it.each([
    [0, null],
    [1, 'Fait 1'],
    [1018, 'Fait 1018'],
    [1019, null],
    [2.5, null],
  ])('findById(%s)', async (id, title) => {
    expect((await service.findById(id))?.title ?? null).toBe(title);
  });

  it('answers after the call returns', () => {
    let answered = false;
    void service.findAll().then(() => (answered = true));
    expect(answered).toBe(false);
  });

  it('a list that failed to load answers nothing and loads again on the next call', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk')).mockResolvedValue(rows);
    const flaky = createCitationService(load);
    expect(await flaky.findById(3)).toBeNull();
    expect((await flaky.findById(3))?.id).toBe(3);
  });

  // The draw spans 1000 ids although the list has 1018: 0.5 gives 500 + 1 = 501, and 0.999999
  // gives 999 + 1 = 1000.
  it.each([
    [0, 1],
    [0.5, 501],
    [0.999999, 1000],
  ])('draw with r = %s gives %s, never above 1000', (r, id) => {
    expect(drawCitationId(() => r)).toBe(id);
  });
});

describe('offline view', () => {
  // The default 0.25 draws id 251, the fact the timing test looks for.
  function setup(r = 0.25) {
    const overlay = fakeOverlay();
    const view = createOfflineView({
      overlay,
      clock,
      random: () => r,
      citationService: createCitationService(() => Promise.resolve(rows)),
    });
    return { overlay, view };
  }

  it('shows the notice and a fact 5000 ms after the failure', async () => {
    const { overlay, view } = setup(0.25);
    view.start();
    await vi.advanceTimersByTimeAsync(4999);
    expect(view.connectstatus.value).toBeUndefined();
    expect(overlay.steps).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.steps).toEqual(['hide']);
    expect(view.connectstatus.value).toBe(OFFLINE_NOTICE);
    expect(view.citation.value?.id).toBe(251);
  });

  it('fetches the facts list at the failure, 5000 ms before it shows one, and not before', async () => {
    const load = vi.fn(() => Promise.resolve(rows));
    const view = createOfflineView({
      overlay: fakeOverlay(),
      clock,
      random: () => 0.25,
      citationService: createCitationService(load),
    });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(load).not.toHaveBeenCalled();
    view.start();
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(view.citation.value?.id).toBe(251);
    // The draw reuses the list that start() fetched, so the count stays at one.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('the random button shows the overlay and draws 1500 ms later', async () => {
    const { overlay, view } = setup(0.5);
    view.getRandomSpan();
    expect(overlay.steps).toEqual(['show']);
    await vi.advanceTimersByTimeAsync(1500);
    expect(view.citation.value?.id).toBe(501);
    expect(overlay.steps).toEqual(['show', 'hide']);
  });

  it('the pull draws at 1500 ms and completes again at 3000 ms, with no overlay', async () => {
    const { overlay, view } = setup(0.75);
    const done = vi.fn();
    view.getRandomSpanRefresh(done);
    await vi.advanceTimersByTimeAsync(1500);
    expect(done).toHaveBeenCalledTimes(1);
    expect(view.citation.value?.id).toBe(751);
    // The second completion comes from its own timer and draws nothing new.
    await vi.advanceTimersByTimeAsync(1500);
    expect(done).toHaveBeenCalledTimes(2);
    expect(overlay.steps).toEqual([]);
  });
});
