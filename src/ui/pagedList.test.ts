/*
 * Runs the paged list against a loader that answers from a table of addresses and records what was
 * asked, so a test can check both what the list shows and which requests it made. A typical case
 * builds a list, loads the first page with `refresh`, calls `loadMore`, then moves the fake clock
 * past the 1000 ms pause that comes before the request. With `held`, replies wait until `release`
 * lets them through, which puts the order of arrival in the test's hands. Addresses are recorded
 * when asked, not when answered, so a request still on its way already counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataLoader } from '../site/DataLoader';
import type { Outcome } from '../site/request';
import { createPagedList, MAX_PAGE_ITEMS, type PagePolicy } from './pagedList';

type Reply = Outcome<unknown>;

/** Replies by address; each is released when the test says so, or at once. */
function fakeLoader(replies: Record<string, Reply>, { held = false } = {}) {
  const asked: string[] = [];
  const waiting: { url: string; resolve: () => void }[] = [];
  const loader: DataLoader = {
    get<T>(url: string, parse: (json: unknown) => T | null): Promise<Outcome<T>> {
      asked.push(url);
      // An address missing from the table fails with 400, so a test gets a failed page simply by
      // leaving its reply out.
      const reply = replies[url] ?? { ok: false, status: 400, reason: 'past the end' };
      // The parser runs when the reply is let through, not when it is asked. A null from it turns
      // a good reply into a failure, and the spread carries `totalPages` along with the parsed
      // value.
      const settle = (): Outcome<T> => {
        if (!reply.ok) return reply;
        const value = parse(reply.value);
        return value === null ? { ok: false, status: 200, reason: 'shape' } : { ...reply, value };
      };
      if (!held) return Promise.resolve(settle());
      return new Promise((resolve) => waiting.push({ url, resolve: () => resolve(settle()) }));
    },
  };
  /** Lets the oldest pending reply of that address through. */
  const release = (url: string) => {
    const index = waiting.findIndex((w) => w.url === url);
    waiting.splice(index, 1)[0]?.resolve();
  };
  return { asked, loader, release };
}

/**
 * Without a total the key is left out altogether, so the list cannot know its last page and goes
 * on until a page is empty or fails.
 */
const ok = (ids: number[], totalPages?: number): Reply => ({
  ok: true,
  value: ids,
  ...(totalPages === undefined ? {} : { totalPages }),
});
const parse = (json: unknown) => (Array.isArray(json) ? (json as number[]) : null);
/**
 * Both functions look up the globals when they are called, so this one clock, made when the module
 * loads, still uses the fake timers put in place before each test.
 */
const clock = { setTimeout: (fn: () => void, ms: number) => void setTimeout(fn, ms), now: () => Date.now() };

function list(policy: PagePolicy, replies: Record<string, Reply>, options?: { held?: boolean }) {
  const { asked, loader, release } = fakeLoader(replies, options);
  // The test is for null, not for a falsy number: page 0 of a custom list must give `p?page=0`,
  // while the first WordPress page gives plain `p`.
  const p = createPagedList({ policy, address: (n) => (n === null ? 'p' : `p?page=${n}`), parse, loader, clock });
  return { p, asked, release };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('paged list', () => {
  it('WordPress lists ask no page first, then 2, 3 after a 1000 ms pause each, and end on an empty page', async () => {
    const { p, asked } = list('wordpress', { p: ok([1, 2]), 'p?page=2': ok([3]), 'p?page=3': ok([]) });
    expect(p.more.value).toBe(false);
    expect(p.items.value).toBeUndefined();
    await p.refresh();
    expect(p.items.value).toEqual([1, 2]);
    expect(p.more.value).toBe(true);

    const done = vi.fn();
    expect(p.loadMore(done)).toBe(true);
    expect(p.loading.value).toBe(true);
    // After 999 ms nothing has been asked. The next millisecond fires the timer, and the async
    // form of the advance also lets the loader's promise settle before the checks.
    await vi.advanceTimersByTimeAsync(999);
    expect(asked).toEqual(['p']);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.items.value).toEqual([1, 2, 3]);
    expect(p.pages.value).toEqual([[1, 2], [3]]);
    expect(done).toHaveBeenCalledTimes(1);

    p.loadMore(done);
    await vi.advanceTimersByTimeAsync(1000);
    // The empty third page is a good reply, so it ends the list without adding a page. The next
    // call is refused before it sets a timer, which is why no fourth address appears.
    expect(p.more.value).toBe(false);
    expect(p.loadMore(done)).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual(['p', 'p?page=2', 'p?page=3']);
  });

  it('custom lists ask 0, then 1', async () => {
    const { p, asked } = list('custom', { 'p?page=0': ok([1]), 'p?page=1': ok([2]) });
    await p.refresh();
    p.loadMore();
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual(['p?page=0', 'p?page=1']);
  });

  it('keeps one load in flight: a second ask while one is on its way is not taken', async () => {
    const { p, asked } = list('wordpress', { p: ok([1]), 'p?page=2': ok([2]), 'p?page=3': ok([3]) });
    await p.refresh();
    expect(p.loadMore()).toBe(true);
    expect(p.loadMore()).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual(['p', 'p?page=2']);
    expect(p.loadMore()).toBe(true);
  });

  // The totals come with the replies. With a total of 2, the first page has place 1 and 1 < 2
  // leaves more to load; the second has place 2 and 2 < 2 ends the list.
  it.each([
    ['the last page the site counts', { p: ok([1], 2), 'p?page=2': ok([2], 2) }, ['p', 'p?page=2']],
    ['a single page', { p: ok([1], 1) }, ['p']],
    ['no match at all', { p: ok([], 0) }, ['p']],
  ])('ends at %s without asking past it', async (_name, replies, wanted) => {
    const { p, asked } = list('wordpress', replies);
    await p.refresh();
    p.loadMore();
    await vi.advanceTimersByTimeAsync(1000);
    p.loadMore();
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual(wanted);
    expect(p.more.value).toBe(false);
  });

  it('a failed page ends the list without completing, and keeps the cards', async () => {
    // Only the first page has a reply here, so page 2 comes back as the loader's 400.
    const { p } = list('wordpress', { p: ok([1]) });
    await p.refresh();
    const done = vi.fn();
    p.loadMore(done);
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.more.value).toBe(false);
    expect(p.loading.value).toBe(false);
    expect(done).not.toHaveBeenCalled();
    expect(p.items.value).toEqual([1]);
  });

  it('drops a page that arrives after a refresh, and asks page 2 once per generation', async () => {
    const { p, asked, release } = list('wordpress', { p: ok([1]), 'p?page=2': ok([2]) }, { held: true });
    const first = p.refresh();
    release('p');
    await first;
    const done = vi.fn();
    p.loadMore(done);
    await vi.advanceTimersByTimeAsync(1000);
    // page 2 is on its way when the reader pulls to refresh; the new first page comes before it
    const again = p.refresh();
    // The first page had left `more` true, but the refresh has already set `loading`, and that
    // alone refuses the call.
    expect(p.loadMore()).toBe(false);
    release('p');
    await again;
    release('p?page=2');
    await vi.advanceTimersByTimeAsync(0);
    // The late page still calls `done`, so its caller is not left waiting, although its item is
    // thrown away and the list stays at [1].
    expect(done).toHaveBeenCalledOnce();
    expect(p.items.value).toEqual([1]);
    expect(p.loading.value).toBe(false);
    // The refresh set the counter back to 2, so the same address is asked a second time, now for
    // the new generation.
    p.loadMore();
    await vi.advanceTimersByTimeAsync(1000);
    release('p?page=2');
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual(['p', 'p?page=2', 'p', 'p?page=2']);
    expect(p.items.value).toEqual([1, 2]);
  });

  it.each([
    ['three', 3],
    ['twelve', 12],
  ])('a WordPress list of %s pages asks every one of them, its last one included', async (_, total) => {
    const replies: Record<string, Reply> = { p: ok([1], total) };
    for (let n = 2; n <= total; n++) replies[`p?page=${n}`] = ok([n], total);
    const { p, asked } = list('wordpress', replies);
    await p.refresh();
    // The loop makes one call more than there are pages left. With a total of 3 it runs for 2, 3
    // and 4, and the last call must be refused without a request.
    for (let n = 2; n <= total + 1; n++) {
      p.loadMore();
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(asked).toEqual(['p', ...Array.from({ length: total - 1 }, (_, i) => `p?page=${i + 2}`)]);
    expect(p.items.value).toEqual(Array.from({ length: total }, (_, i) => i + 1));
    expect(p.more.value).toBe(false);
  });

  it('of two refreshes in quick succession, the newer first page stays whatever order they come back in', async () => {
    const waiting: ((reply: Reply) => void)[] = [];
    const loader: DataLoader = {
      get: <T>(_url: string, parse: (json: unknown) => T | null) =>
        new Promise<Reply>((resolve) => waiting.push(resolve)).then((reply) =>
          reply.ok ? { ...reply, value: parse(reply.value) as T } : reply,
        ),
    };
    const p = createPagedList({ policy: 'wordpress', address: () => 'p', parse, loader, clock });
    const older = p.refresh();
    const newer = p.refresh();
    // The second refresh is answered first and shown. When the first one's reply arrives, its
    // generation is 1 against a current 2, so showing it changes nothing.
    waiting[1]!(ok([2]));
    await newer;
    waiting[0]!(ok([1]));
    await older;
    expect(p.items.value).toEqual([2]);
  });

  it(`keeps at most ${MAX_PAGE_ITEMS} records of a page`, async () => {
    // Both pages hold 10,000 records and are each cut to 100, which gives 200 in the list.
    const huge = Array.from({ length: 10_000 }, (_, i) => i);
    const { p } = list('wordpress', { p: ok(huge), 'p?page=2': ok(huge) });
    await p.refresh();
    p.loadMore();
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.items.value).toHaveLength(2 * MAX_PAGE_ITEMS);
  });

  it('a first page of the wrong shape is a failure', async () => {
    // The parser returns null for an object, so the reply counts as failed. The list never starts,
    // and its items stay undefined rather than becoming an empty list.
    const { p } = list('wordpress', { p: { ok: true, value: { not: 'a list' } } });
    expect(await p.refresh()).toBe(false);
    expect(p.items.value).toBeUndefined();
    expect(p.loading.value).toBe(false);
  });
});
