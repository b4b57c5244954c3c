import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../testing/memoryStorage';
import { fakeEndpoints } from '../testing/fakeEndpoints';
import { fakeNav } from '../testing/fakeNav';
import type { RankedRoute } from '../site/endpoints';
import { down, fakeAds, fakeClock, ok, releasedReplies, seenByReader } from '../testing/releasedReplies';
import { createGate } from '../services/gate';
import { NO_CONTENT } from '../ui/feedback';
import {
  lesscomPostsCtrl,
  lesslikePostsCtrl,
  lessviewPostsCtrl,
  mostcomPostsCtrl,
  mostlikePostsCtrl,
  mostviewPostsCtrl,
  shufflePostsCtrl,
  type RankedCtrl,
} from './rankedLists';

const summary = (id: number) => ({ id, title: `Titre ${id}`, image: `/media/${id}.svg`, cat: 'Amour', aut: 'Hugo' });
const page = (from: number, count = 10) => Array.from({ length: count }, (_, i) => summary(from + i));

function setup(ctrl: RankedCtrl = mostlikePostsCtrl, keys: Record<string, string> = {}) {
  const storage = createMemoryStorage({ initial: keys });
  const net = releasedReplies();
  const reader = seenByReader();
  const ads: string[] = [];
  const go = vi.fn();
  const m = ctrl({
    overlay: reader.overlay,
    toasts: reader.toasts,
    DataLoader: net.loader,
    endpoints: fakeEndpoints({ rankedList: (route: RankedRoute, n: number) => `${route}/${n}` }),
    gate: createGate({
      storage,
      ads: fakeAds(ads),
      clock: fakeClock,
      random: () => 0.5,
      settings: { ADMOB_APP_ID: 'a', ADMOB_INTERSTITIAL_ID: 'b' },
    }),
    nav: fakeNav({ go }),
    clock: fakeClock,
  });
  return { m, net, reader, ads, go, storage };
}

/** Answers page 0, then asks and answers pages 1 … last - 1, each after its pause. */
async function scrollTo(t: ReturnType<typeof setup>, route: RankedRoute, last: number) {
  t.net.answer(`${route}/0`, ok(page(1)));
  await vi.advanceTimersByTimeAsync(0);
  for (let n = 1; n < last; n++) {
    t.m.loadMore();
    await vi.advanceTimersByTimeAsync(1000);
    t.net.answer(`${route}/${n}`, ok(page(n * 10 + 1)));
    await vi.advanceTimersByTimeAsync(0);
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the ranked and shuffled lists', () => {
  it('asks page 0, then pages 1, 2, 3 a second after each scroll to the end, and nothing after an empty page', async () => {
    const t = setup();
    expect(t.net.asked).toEqual(['route_most_liked/0']);
    expect(t.m.moreDataExists()).toBe(false);
    t.net.answer('route_most_liked/0', ok(page(1)));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.reader.log).toEqual(['0 overlay', '0 hidden']);
    expect(t.m.moreDataExists()).toBe(true);

    const done = vi.fn();
    for (const n of [1, 2]) {
      t.m.loadMore(done);
      await vi.advanceTimersByTimeAsync(999);
      expect(t.net.asked).toHaveLength(n);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.net.asked.at(-1)).toBe(`route_most_liked/${n}`);
      t.net.answer(`route_most_liked/${n}`, ok(page(n * 10 + 1)));
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(t.m.posts.value?.map((p) => p.id)).toEqual(page(1, 30).map((p) => p.id));

    t.m.loadMore(done);
    await vi.advanceTimersByTimeAsync(1000);
    t.net.answer('route_most_liked/3', ok([]));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.m.moreDataExists()).toBe(false);
    expect(done).toHaveBeenCalledTimes(3);
    t.m.loadMore(done);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.net.asked.at(-1)).toBe('route_most_liked/3');
    expect(t.m.posts.value).toHaveLength(30);
  });

  it.each([
    ['mostlikePostsCtrl', mostlikePostsCtrl, 'route_most_liked'],
    ['lesslikePostsCtrl', lesslikePostsCtrl, 'route_least_liked'],
    ['mostviewPostsCtrl', mostviewPostsCtrl, 'route_most_viewed'],
    ['lessviewPostsCtrl', lessviewPostsCtrl, 'route_least_viewed'],
    ['shufflePostsCtrl', shufflePostsCtrl, 'route_shuffle'],
    ['mostcomPostsCtrl', mostcomPostsCtrl, 'route_most_commented'],
    ['lesscomPostsCtrl', lesscomPostsCtrl, 'route_least_commented'],
  ] as const)('%s asks %s', (_, ctrl, route) => {
    expect(setup(ctrl).net.asked).toEqual([`${route}/0`]);
  });

  it('a failed page 0 keeps the overlay 8000 ms, then shows the toast for 8000 ms; the empty view stays', async () => {
    const t = setup();
    await vi.advanceTimersByTimeAsync(500);
    t.net.answer('route_most_liked/0', down);
    await vi.advanceTimersByTimeAsync(7999);
    expect(t.reader.log).toEqual(['0 overlay']);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.reader.log).toEqual(['0 overlay', '8500 hidden', `8500 toast center 8000: ${NO_CONTENT}`]);
    expect(t.m.posts.value).toBeUndefined();
    expect(t.m.moreDataExists()).toBe(false);
  });

  it.each([
    ['a failure', down],
    ['a reply of the wrong shape', ok({ code: 'oops' })],
  ])('%s on a further page ends the list silently; the cards shown stay', async (_, reply) => {
    const t = setup();
    await scrollTo(t, 'route_most_liked', 2);
    t.m.loadMore();
    await vi.advanceTimersByTimeAsync(1000);
    t.net.answer('route_most_liked/2', reply);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.m.posts.value).toHaveLength(20);
    expect(t.m.moreDataExists()).toBe(false);
    expect(t.reader.log).toEqual(['0 overlay', '0 hidden']);
  });

  it('a card opens the quote at once, whatever the gate counters hold', () => {
    const t = setup(mostlikePostsCtrl, { nbclic: '1', limitclic: '10', firstclic: 'yes' });
    t.m.gotoPost(7);
    expect(t.go.mock.calls).toEqual([['app.post', { postId: 7 }]]);
    expect(t.ads).toEqual([]);
  });

  it('the shuffled list prepares an interstitial 5000 ms after it is created; the others never do', async () => {
    const shuffled = setup(shufflePostsCtrl);
    const ranked = setup(mostlikePostsCtrl);
    await vi.advanceTimersByTimeAsync(4999);
    expect(shuffled.ads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shuffled.ads).toEqual(['prepare']);
    expect(ranked.ads).toEqual([]);
  });

  it.each([
    ['shuffled', 14, false],
    ['shuffled', 15, true],
    ['shuffled', 20, false],
    ['shuffled', 30, true],
    ['most-liked', 15, false],
  ] as const)(
    'the %s list asking page %i shows an interstitial: %s, as it asks, before the pause',
    async (list, n, shown) => {
      const t = setup(list === 'shuffled' ? shufflePostsCtrl : mostlikePostsCtrl);
      const route = list === 'shuffled' ? 'route_shuffle' : 'route_most_liked';
      await scrollTo(t, route, n);
      const before = t.ads.filter((call) => call === 'show').length;
      t.m.loadMore();
      expect(t.ads.filter((call) => call === 'show').length - before).toBe(shown ? 1 : 0);
      expect(t.net.asked.at(-1)).toBe(`${route}/${n - 1}`);
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.net.asked.at(-1)).toBe(`${route}/${n}`);
    },
  );
});
