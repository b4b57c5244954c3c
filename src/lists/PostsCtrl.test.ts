/*
 * Drives the post list's controller through its first load, paging, refresh, failures and
 * navigation. setup() builds it with a loader that answers when the test says so, storage in
 * memory, and an overlay that writes a log. A test answers a URL, advances the fake clock, by 0 ms
 * when just the promises have to settle, and then reads the signals. An answer must come after its
 * request, so delayed pages need the clock moved first.
 */
import { effect } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../testing/memoryStorage';
import type { Overlay } from '../platform/kit/kitPorts';
import { createCitationService } from '../services/citationService';
import { OFFLINE_NOTICE } from '../facts/offline';
import type { Outcome } from '../site/request';
import { createGate, createGateModal } from '../services/gate';
import { fakeEndpoints } from '../testing/fakeEndpoints';
import { fakeNav } from '../testing/fakeNav';
import { PostsCtrl, type PostsServices } from './PostsCtrl';

const post = (id: number) => ({ id, title: { rendered: `Titre ${id}` }, aut: 'Hugo', image: `/media/${id}.svg` });
/**
 * Gives `count` records with consecutive ids starting at `from`: page(11, 10) holds ids 11 to 20.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => post(from + i));
/**
 * The home reply is a pair: the theme first, then the list of featured quotes. A title is plain
 * text here, where a list record nests it under `rendered`.
 */
const homeReply = [
  { id: 4, image: '/t.svg', corner: '/c.svg', color: '0f766e' },
  [{ id: 99, title: 'À la une', aut: 'Pascal' }],
];

/** A loader whose replies the test releases one by one. */
function deferredLoader() {
  // One resolver for each URL waiting for an answer. Asking a URL again before it is answered
  // replaces its resolver, and the earlier request then never settles.
  const pending = new Map<string, (reply: Outcome<unknown>) => void>();
  // The URLs in the order they were asked, kept after they are answered.
  const asked: string[] = [];
  return {
    asked,
    answer(url: string, reply: Outcome<unknown>) {
      const resolve = pending.get(url);
      // Fails right at the wrong answer and names the URLs asked, instead of leaving a later check
      // to fail on an empty signal.
      if (!resolve) throw new Error(`not asked: ${url} (asked ${asked.join(', ')})`);
      // Removed once used, so answering the same request twice throws. A refresh asks the URL
      // again and gets a new entry.
      pending.delete(url);
      resolve(reply);
    },
    loader: {
      get<T>(url: string, parse: (json: unknown) => T | null): Promise<Outcome<T>> {
        asked.push(url);
        return new Promise<Outcome<unknown>>((resolve) => pending.set(url, resolve)).then((reply) => {
          // A failure passes through untouched; a success still has to get through the caller's
          // parser.
          if (!reply.ok) return reply;
          const value = parse(reply.value);
          // A body the parser rejects becomes a failure although its status is 200, which is the
          // case behind the wrong-shape test.
          return value === null ? { ok: false as const, status: 200, reason: 'shape' } : { ok: true as const, value };
        });
      },
    },
  };
}

const ok = (value: unknown): Outcome<unknown> => ({ ok: true, value });
const fail: Outcome<unknown> = { ok: false, status: 503, reason: 'down' };

/**
 * `keys` preloads the storage. `home: false` picks the template without a featured quote, for
 * which the home route is not asked.
 */
function setup(keys: Record<string, string> = {}, { home = true } = {}) {
  const storage = createMemoryStorage({ initial: keys });
  const overlayLog: string[] = [];
  const overlay: Overlay = {
    // The handle returned here and the overlay's own hide write the same word, so the log gives
    // the order of the calls but not which of the two was used.
    show: () => (overlayLog.push('show'), { hide: () => overlayLog.push('hide') }),
    hide: () => overlayLog.push('hide'),
    visible: false,
  };
  const net = deferredLoader();
  const go = vi.fn();
  // The spy's live array of calls, so navigation made after setup shows up in it.
  const went = go.mock.calls;
  const clock = { setTimeout: (fn: () => void, ms: number) => void setTimeout(fn, ms), now: () => Date.now() };
  const services = {
    settings: { POSTS_TEMPLATE: home ? 'cards2' : 'list' },
    storage,
    overlay,
    DataLoader: net.loader,
    endpoints: fakeEndpoints({
      home: () => 'home',
      posts: (n: number | null) => (n === null ? 'posts' : `posts?page=${n}`),
    }),
    gate: createGate({
      storage,
      ads: {
        present: false,
        // No ads are present; these stubs just fill out the interface.
        prepareInterstitial() {},
        setOptions() {},
        registerAdEvents() {},
        createInterstitialView() {},
        showInterstitial() {},
        onDocLoad() {},
        onResize() {},
      },
      clock,
      random: () => 0.5,
      settings: { ADMOB_APP_ID: 'a', ADMOB_INTERSTITIAL_ID: 'b' },
    }),
    nav: fakeNav({ go }),
    clock,
    // Draws fact 124 in the offline tests: 0.1234 * 1000 is 123.4, rounded down to 123, plus 1.
    random: () => 0.1234,
    citationService: createCitationService(() =>
      Promise.resolve(page(1, 1018).map((p) => ({ id: p.id, title: `Fait ${p.id}` }))),
    ),
  } as unknown as PostsServices;
  const m = PostsCtrl(
    services,
    createGateModal(() => ({ show() {}, hide() {}, shown: false })),
  );
  return { m, net, overlayLog, went, storage };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PostsCtrl', () => {
  it('asks the home route and the first page at once; the first answer hides the one overlay', async () => {
    const { m, net, overlayLog } = setup();
    // Both requests leave while the controller is being built, before any time passes.
    expect(net.asked).toEqual(['home', 'posts']);
    expect(overlayLog).toEqual(['show']);
    expect(m.moreItems.value).toBe(false);

    net.answer('posts', ok(page(1, 10)));
    await vi.advanceTimersByTimeAsync(0);
    net.answer('home', ok(homeReply));
    await vi.advanceTimersByTimeAsync(0);
    expect(m.posts.value).toHaveLength(10);
    expect(m.moreItems.value).toBe(true);
    expect(m.home.value?.[0]?.id).toBe(99);
    expect(m.theme.value?.id).toBe(4);
    // Two hides against one show are expected: hiding again is not treated as an error.
    expect(overlayLog).toEqual(['show', 'hide', 'hide']);
    // A working feed never turns into the offline view.
    await vi.advanceTimersByTimeAsync(10_000);
    // Ten seconds is twice the offline delay, so a timer started by mistake would have fired by
    // now.
    expect(m.connectstatus.value).toBeUndefined();
    expect(m.citation.value).toBeUndefined();
    expect(m.offline.value).toBe(false);
  });

  it('the pages without a featured quote never ask the home route', async () => {
    const { m, net } = setup({}, { home: false });
    expect(net.asked).toEqual(['posts']);
    net.answer('posts', ok(page(1, 10)));
    await vi.advanceTimersByTimeAsync(0);
    expect(m.posts.value).toHaveLength(10);
  });

  it('pages 2 and 3 after 1000 ms each, and ends on an empty page', async () => {
    const { m, net } = setup();
    net.answer('home', ok(homeReply));
    net.answer('posts', ok(page(1, 10)));
    await vi.advanceTimersByTimeAsync(0);
    const done = vi.fn();
    m.loadMore(done);
    await vi.advanceTimersByTimeAsync(1000);
    net.answer('posts?page=2', ok(page(11, 10)));
    await vi.advanceTimersByTimeAsync(0);
    // The last id of page 1 and the first of page 2: the new page is appended with no gap or
    // repeat.
    expect(m.posts.value?.map((p) => p.id).slice(9, 11)).toEqual([10, 11]);
    m.loadMore(done);
    await vi.advanceTimersByTimeAsync(1000);
    net.answer('posts?page=3', ok([]));
    await vi.advanceTimersByTimeAsync(0);
    // The empty page marks the end of the list, and done is still called for it, hence the two
    // calls.
    expect(m.moreDataExists()).toBe(false);
    expect(done).toHaveBeenCalledTimes(2);
  });

  it('shows the two replies in one step: the first waits for the other, 150 ms at most', async () => {
    const shownTogether = (m: ReturnType<typeof setup>['m']) => [m.home.value?.length, m.posts.value?.length];
    for (const [first, second] of [
      ['home', 'posts'],
      ['posts', 'home'],
    ] as const) {
      // A fresh controller for each order, so that home first and page first are both tried.
      const { m, net } = setup();
      const steps: unknown[] = [];
      // An effect runs once when created and again after a change, so two separate updates would
      // leave a third, half-filled step in the list.
      effect(() => void steps.push(shownTogether(m)));
      net.answer(first, ok(first === 'home' ? homeReply : page(1, 10)));
      // Still inside the 150 ms wait, so the first reply is being held back.
      await vi.advanceTimersByTimeAsync(100);
      net.answer(second, ok(second === 'home' ? homeReply : page(1, 10)));
      await vi.advanceTimersByTimeAsync(0);
      expect(steps).toEqual([
        [undefined, undefined],
        [1, 10],
      ]);
    }

    // Here the page is late: the home reply waits alone until the 150 ms are over and is then
    // shown without it.
    const slowPage = setup();
    slowPage.net.answer('home', ok(homeReply));
    await vi.advanceTimersByTimeAsync(149);
    expect(slowPage.m.home.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(slowPage.m.theme.value?.id).toBe(4);
    // The overlay goes as soon as the home content is shown, even though the list is still
    // missing.
    expect(slowPage.overlayLog).toEqual(['show', 'hide']);
    slowPage.net.answer('posts', ok(page(1, 10)));
    await vi.advanceTimersByTimeAsync(0);
    expect(shownTogether(slowPage.m)).toEqual([1, 10]);

    // A failed first page is not held back: the offline path starts from its failure.
    const failing = setup();
    // The home route is left unanswered. The 5000 ms run from this failure, with no extra 150 ms
    // added.
    failing.net.answer('posts', fail);
    await vi.advanceTimersByTimeAsync(5000);
    expect(failing.m.connectstatus.value).toBe(OFFLINE_NOTICE);
  });

  it('a failed home route changes nothing; the list works', async () => {
    const { m, net } = setup();
    net.answer('home', fail);
    net.answer('posts', ok(page(1, 3)));
    await vi.advanceTimersByTimeAsync(0);
    expect(m.home.value).toBeUndefined();
    expect(m.posts.value).toHaveLength(3);
  });

  // A body refused by the parser has to take the same offline path as a failed request.
  it.each([
    ['a failure', fail],
    ['a reply of the wrong shape', ok({ code: 'oops' })],
  ])('%s of the first page turns into the offline view 5000 ms later', async (_label, reply) => {
    const { m, net, overlayLog } = setup();
    net.answer('posts', reply);
    await vi.advanceTimersByTimeAsync(4999);
    expect(m.connectstatus.value).toBeUndefined();
    // The overlay stays up through the whole wait and goes at the moment the notice appears.
    expect(overlayLog).toEqual(['show']);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlayLog).toEqual(['show', 'hide']);
    expect(m.connectstatus.value).toBe(OFFLINE_NOTICE);
    expect(m.citation.value?.id).toBe(124);
  });

  it('a record without image, author or taxonomy still parses', async () => {
    const { m, net } = setup();
    net.answer('home', fail);
    net.answer('posts', ok([{ id: 7, title: { rendered: 'Seul' } }]));
    await vi.advanceTimersByTimeAsync(0);
    // Missing text fields must come out as empty strings rather than undefined.
    expect(m.posts.value?.[0]).toMatchObject({ id: 7, image: '', aut: '', category: '' });
  });

  it('the featured card opens the quote at once; a list card goes through the gate', async () => {
    const { m, went, storage } = setup({ nbclic: '4', limitclic: '29' });
    m.gotoPost(99);
    expect(went).toEqual([['app.post', { postId: 99 }]]);
    m.gotoPostcount(5);
    expect(went.at(-1)).toEqual(['app.post', { postId: 5 }]);
    // One click was counted, from 4 to 5: gotoPostcount adds to the number and gotoPost does not.
    expect(storage.get('nbclic')).toBe('5');
    m.gotoTheme(4);
    expect(went.at(-1)).toEqual(['app.theme', { themeId: 4 }]);
  });

  it('refresh reads the pictures setting again and asks page 1 after 1000 ms, then page 2 next', async () => {
    const { m, net, storage } = setup();
    net.answer('posts', ok(page(1, 10)));
    net.answer('home', ok(homeReply));
    await vi.advanceTimersByTimeAsync(0);
    // Changed after the controller was built, so the false expected below can come only from
    // reading the setting again.
    storage.set('images', 'false');
    const done = vi.fn();
    m.doRefresh(done);
    expect(m.loadImages.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    // Called before either new reply is in: the pull ends when the requests go out, not when they
    // are answered.
    expect(done).toHaveBeenCalledTimes(1);
    expect(net.asked).toEqual(['home', 'posts', 'home', 'posts']);
    net.answer('posts', ok(page(1, 10)));
    net.answer('home', ok(homeReply));
    await vi.advanceTimersByTimeAsync(0);
    m.loadMore(() => undefined);
    await vi.advanceTimersByTimeAsync(1000);
    // The refreshed page counts as page 1 again; counting it as one more page would ask for page 3
    // here.
    expect(net.asked.at(-1)).toBe('posts?page=2');
  });
});
