/*
 * Drives the interstitial gate on fake timers and compares what it shows, opens, stores and asks
 * of the ad service. `setup` builds a gate over in-memory storage with a fixed random draw, and
 * the ad service, the modal and `open` write to plain arrays. A test seeds the counters as
 * strings, acts, advances the time and reads those arrays, so the order of calls is checked as
 * well as their number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdService } from '../platform/device/devicePorts';
import { createMemoryStorage } from '../testing/memoryStorage';
import { createGate, createGateModal, FIRSTCLIC, LIMITCLIC, NBCLIC, type GateModal } from './gate';

/**
 * An options entry reads autoShow, bannerAtTop, isTesting, in that order.
 */
function fakeAds(calls: string[], present: boolean): AdService {
  return {
    present,
    prepareInterstitial: (o) => calls.push(`prepare:${o.autoShow}`),
    setOptions: (o) => calls.push(`options:${o.autoShow}:${o.bannerAtTop}:${o.isTesting}`),
    registerAdEvents: () => calls.push('register'),
    createInterstitialView: () => calls.push('create'),
    showInterstitial: () => calls.push('show'),
    onDocLoad: () => undefined,
    onResize: () => undefined,
  };
}

/**
 * `keys` seeds the storage and `r` is the constant draw behind new limits: at 0.5 a width of 20
 * gives 30 + floor(-10) = 20.
 */
function setup(keys: Record<string, string> = {}, r = 0.5, present = true) {
  const storage = createMemoryStorage({ initial: keys });
  const calls: string[] = [];
  const gate = createGate({
    storage,
    ads: fakeAds(calls, present),
    clock: { setTimeout: (fn, ms) => void setTimeout(fn, ms), now: () => Date.now() },
    random: () => r,
    settings: { ADMOB_APP_ID: 'app', ADMOB_INTERSTITIAL_ID: 'unit' },
  });
  // True for a show and false for a hide, so a repeated hide stays visible as a second false.
  const shown: boolean[] = [];
  const modal: GateModal = createGateModal(() => ({
    show: () => shown.push(true),
    hide: () => shown.push(false),
    shown: false,
  }));
  const opened: number[] = [];
  const open = (id: number) => opened.push(id);
  return { storage, calls, gate, modal, shown, opened, open };
}

// The clock built in `setup` looks up the global setTimeout at each call, so the fakes must be in
// place before a test acts.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('home feed gate', () => {
  it('fires on the first tap after installation and ends at counter 4 with a fresh limit', () => {
    const t = setup({}, 0.5);
    t.gate.gotoPostcount(12, t.modal, t.open);
    expect(t.shown).toEqual([true]);
    expect(t.opened).toEqual([]);
    expect(t.calls).toEqual(['prepare:false', 'options:true:false:false', 'register', 'create']);
    // startCounter writes 1, then the tap's own increment makes it 2.
    expect(t.storage.get(NBCLIC)).toBe('2');

    const seen: number[] = [t.modal.count.value];
    for (let s = 1; s <= 5; s++) {
      vi.advanceTimersByTime(1000);
      seen.push(t.modal.count.value);
      if (s < 5) expect(t.opened).toEqual([]);
    }
    // The first 5 is set at the tap, the second by the tick at 1000 ms, which writes `remaining`
    // before lowering it.
    expect(seen).toEqual([5, 5, 4, 3, 2, 1]);
    expect(t.opened).toEqual([12]);
    expect(t.calls.at(-1)).toBe('show');
    // Four ticks bring the counter to 6. The fifth runs onEnd first, which pulls it back to 3,
    // then onTick adds one; the other order would end at 3.
    expect(t.storage.get(NBCLIC)).toBe('4');
    expect(t.storage.get(LIMITCLIC)).toBe('20');
    expect(t.shown).toEqual([true, false]);

    // the safety hide at 6000 ms is harmless
    vi.advanceTimersByTime(1000);
    expect(t.shown).toEqual([true, false, false]);
  });

  // Half the limit is not rounded: 21 gives 10.5, so 10 does not fire and 11 does. The counters
  // are all above 2, which keeps the rule for the first taps out of play.
  it.each([
    // limit, counter before the tap, fires
    ['21', '10', false],
    ['21', '11', true],
    ['10', '4', false],
    ['10', '5', true],
    ['29', '14', false],
    ['29', '15', true],
    ['30', '14', false],
    ['30', '15', true],
  ])('limit %s, counter %s: fires %s', (limit, count, fires) => {
    const t = setup({ [LIMITCLIC]: limit, [NBCLIC]: count });
    t.gate.gotoPostcount(3, t.modal, t.open);
    expect(t.shown.length > 0).toBe(fires);
    if (!fires) {
      expect(t.opened).toEqual([3]);
      expect(t.storage.get(NBCLIC)).toBe(String(Number(count) + 1));
    }
  });

  it('fires on firstclic, removes it, and the next tap does not fire', () => {
    // 7 is above 2 and below 14.5, so firstclic alone makes this tap fire.
    const t = setup({ [LIMITCLIC]: '29', [NBCLIC]: '7', [FIRSTCLIC]: 'yes' });
    t.gate.gotoPostcount(3, t.modal, t.open);
    expect(t.shown).toEqual([true]);
    expect(t.storage.get(FIRSTCLIC)).toBeNull();
    vi.advanceTimersByTime(6000);
    t.gate.gotoPostcount(4, t.modal, t.open);
    expect(t.opened).toEqual([3, 4]);
    // The countdown left the counter at 4 and the limit at 20; 4 is under 10, so the second tap
    // just adds one.
    expect(t.storage.get(NBCLIC)).toBe('5');
  });

  // 51 is the lowest value that restarts. The gate then judges the tap by 1, and the increment
  // leaves 2.
  it.each([['51'], ['80'], ['nonsense']])('a counter of %s starts again at 1 and fires', (count) => {
    const t = setup({ [LIMITCLIC]: '29', [NBCLIC]: count });
    t.gate.gotoPostcount(3, t.modal, t.open);
    expect(t.shown).toEqual([true]);
    expect(t.storage.get(NBCLIC)).toBe('2');
  });

  it.each([
    ['1', true],
    ['2', true],
    ['3', false],
  ])('without a limit, a counter of %s fires: %s', (count, fires) => {
    const t = setup({ [NBCLIC]: count });
    t.gate.gotoPostcount(3, t.modal, t.open);
    expect(t.shown).toEqual(fires ? [true] : []);
    expect(t.opened).toEqual(fires ? [] : [3]);
  });

  it('counts in memory for the run when the storage refuses the counter', () => {
    // With writes refused, the gate must remember its own values, or each tap would read 0 and
    // fire. Here the first countdown leaves 4 and a limit of 20, and the later taps see 4, 5 and
    // 6, all under 10.
    const storage = createMemoryStorage({ quota: 0 });
    const calls: string[] = [];
    const gate = createGate({
      storage,
      ads: fakeAds(calls, true),
      clock: { setTimeout: (fn, ms) => void setTimeout(fn, ms), now: () => 0 },
      random: () => 0.5,
      settings: { ADMOB_APP_ID: 'a', ADMOB_INTERSTITIAL_ID: 'b' },
    });
    const shown: boolean[] = [];
    const modal = createGateModal(() => ({
      show: () => shown.push(true),
      hide: () => shown.push(false),
      shown: false,
    }));
    const opened: number[] = [];
    for (let tap = 1; tap <= 4; tap++) {
      gate.gotoPostcount(tap, modal, (id) => opened.push(id));
      vi.advanceTimersByTime(6000);
    }
    // The first tap runs the countdown; the others open at once, as on a phone with room.
    expect(shown.filter(Boolean)).toHaveLength(1);
    expect(opened).toEqual([1, 2, 3, 4]);
  });

  it('opens the quote at the fifth second even when the modal was closed', () => {
    const t = setup({});
    t.gate.gotoPostcount(9, t.modal, t.open);
    // Hiding cancels no timer: `open` is called from the fifth tick, whatever the modal's state.
    t.modal.handle.hide();
    vi.advanceTimersByTime(5000);
    expect(t.opened).toEqual([9]);
  });
});

describe('new limits', () => {
  // The product is negative, so floor moves away from zero: 0.04 gives floor(-0.8) = -1 and a
  // limit of 29, 0.96 gives floor(-19.2) = -20 and 10.
  it.each([
    [0, 30],
    [0.04, 29],
    [0.5, 20],
    [0.96, 10],
  ])('home width 20, r = %s gives %s', (r, limit) => {
    const t = setup({}, r);
    t.gate.gotoPostcount(1, t.modal, t.open);
    vi.advanceTimersByTime(5000);
    expect(t.storage.get(LIMITCLIC)).toBe(String(limit));
  });

  it.each([
    [0.05, 29],
    [0.95, 20],
  ])('single random width 10, r = %s gives %s', (r, limit) => {
    // The count goes from 4 to 5 and meets the limit, which is what triggers the new draw.
    const t = setup({ [LIMITCLIC]: '5', [NBCLIC]: '4' }, r);
    t.gate.randomoneCount();
    expect(t.storage.get(LIMITCLIC)).toBe(String(limit));
  });
});

describe('random screens', () => {
  it('never fire without a limit', () => {
    const t = setup({});
    // 120 calls also take the counter through its restart at 51.
    for (let i = 0; i < 120; i++) t.gate.randomCount(t.modal);
    for (let i = 0; i < 120; i++) t.gate.randomoneCount();
    expect(t.shown).toEqual([]);
    expect(t.calls).toEqual([]);
  });

  it('random screen: counts down, empties the counter at once, shows at the fifth second', () => {
    const t = setup({ [LIMITCLIC]: '12', [NBCLIC]: '11' }, 0.5);
    t.gate.randomCount(t.modal);
    expect(t.shown).toEqual([true]);
    // Removed at the action itself; the ticks of this countdown do not count, so nothing writes it
    // back.
    expect(t.storage.get(NBCLIC)).toBeNull();
    expect(t.storage.get(LIMITCLIC)).toBe('20');
    // Preparing waits for a separate 5000 ms timer here, whereas a home tap prepares at once.
    expect(t.calls).toEqual([]);
    vi.advanceTimersByTime(5000);
    // the countdown's end and the 5000 ms timer may come in either order
    expect(t.calls.filter((c) => c !== 'show')).toEqual([
      'prepare:false',
      'options:true:false:false',
      'register',
      'create',
    ]);
    // One show comes from the countdown's last tick, the other from the 5000 ms timer.
    expect(t.calls.filter((c) => c === 'show')).toHaveLength(2);
    expect(t.opened).toEqual([]);
  });

  // 9 becomes 10, then 11, still under 12. `randomoneCount` has no parameter and ignores the
  // modal.
  it.each([['randomCount'], ['randomoneCount']] as const)('%s below the limit only counts', (count) => {
    const t = setup({ [LIMITCLIC]: '12', [NBCLIC]: '9' });
    t.gate[count](t.modal);
    t.gate[count](t.modal);
    expect(t.storage.get(NBCLIC)).toBe('11');
    expect(t.storage.get(LIMITCLIC)).toBe('12');
    expect([t.shown, t.calls]).toEqual([[], []]);
  });

  it('single random quote: shows at once, no modal', () => {
    const t = setup({ [LIMITCLIC]: '20', [NBCLIC]: '19' });
    t.gate.randomoneCount();
    expect(t.calls).toEqual(['prepare:false', 'show']);
    expect(t.storage.get(NBCLIC)).toBeNull();
  });

  it('a random gate empties the counter, so the next home tap fires', () => {
    const t = setup({ [LIMITCLIC]: '12', [NBCLIC]: '11' });
    t.gate.randomCount(t.modal);
    vi.advanceTimersByTime(6000);
    t.gate.gotoPostcount(2, t.modal, t.open);
    // The two hides come from the countdown's end and the 5000 ms timer; the last show is the home
    // tap, restarted at 1.
    expect(t.shown).toEqual([true, false, false, true]);
  });
});

describe('without an ad service (a browser)', () => {
  // Each row would fire if ads were present, so `present` alone decides.
  it.each([
    ['the first tap after installation', {}],
    ['firstclic', { [FIRSTCLIC]: 'yes', [NBCLIC]: '7', [LIMITCLIC]: '29' }],
    ['a counter past half the limit', { [NBCLIC]: '15', [LIMITCLIC]: '20' }],
  ])('a gated tap (%s) opens the quote at once, with no countdown', (_, keys) => {
    const t = setup(keys, 0.5, false);
    t.gate.gotoPostcount(8, t.modal, t.open);
    expect(t.opened).toEqual([8]);
    expect(t.shown).toEqual([]);
    vi.advanceTimersByTime(6000);
    expect([t.opened, t.shown, t.calls]).toEqual([[8], [], []]);
  });

  it('the random screen only counts', () => {
    const t = setup({ [LIMITCLIC]: '12', [NBCLIC]: '11' }, 0.5, false);
    t.gate.randomCount(t.modal);
    vi.advanceTimersByTime(6000);
    expect(t.shown).toEqual([]);
    // 12 reaches the limit, but the gate returns before it would remove the counter.
    expect(t.storage.get(NBCLIC)).toBe('12');
  });
});

describe('shuffled list pacing', () => {
  it('prepares 5000 ms after creation and shows on the paced pages only', () => {
    const t = setup({ [NBCLIC]: '7' });
    t.gate.shuffleCreated();
    vi.advanceTimersByTime(4999);
    expect(t.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.calls).toEqual(['prepare:false']);
    // Nine of these page numbers are in the gate's set, which is matched exactly: page 20 shows
    // nothing.
    for (let page = 1; page <= 110; page++) t.gate.shufflePage(page);
    expect(t.calls.filter((c) => c === 'show')).toHaveLength(9);
    t.calls.length = 0;
    t.gate.shufflePage(20);
    expect(t.calls).toEqual([]);
    expect(t.storage.keys()).toEqual([NBCLIC]);
    expect(t.storage.get(NBCLIC)).toBe('7');
  });
});
