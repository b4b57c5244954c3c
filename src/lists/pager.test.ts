import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPager, type Loader, type Outcome, type PagePolicy } from './pager';

type Reply = Outcome<unknown>;

function fakeLoader(replies: Record<string, Reply>) {
  const asked: string[] = [];
  const loader: Loader = {
    get<T>(url: string, parse: (json: unknown) => T | null) {
      asked.push(url);
      const reply = replies[url] ?? { ok: false, status: 400, reason: 'past the end' };
      if (!reply.ok) return Promise.resolve(reply);
      const value = parse(reply.value);
      return Promise.resolve(value === null ? { ok: false, status: 200, reason: 'shape' } : { ok: true, value });
    },
  };
  return { asked, loader };
}

const ok = (ids: number[]): Reply => ({ ok: true, value: ids });
const parse = (json: unknown) => (Array.isArray(json) ? (json as number[]) : null);
const clock = { setTimeout: (fn: () => void, ms: number) => void setTimeout(fn, ms), now: () => Date.now() };

function pager(policy: PagePolicy, replies: Record<string, Reply>) {
  const { asked, loader } = fakeLoader(replies);
  const p = createPager({ policy, address: (n) => (n === null ? 'p' : `p?page=${n}`), parse, loader, clock });
  return { p, asked };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('pager', () => {
  it('WordPress lists ask no page first, then 2, 3 after a 1000 ms pause each, and end on an empty page', async () => {
    const { p, asked } = pager('wordpress', { p: ok([1, 2]), 'p?page=2': ok([3]), 'p?page=3': ok([]) });
    expect(p.moreItems.value).toBe(false);
    await p.loadFirst();
    expect(p.items.value).toEqual([1, 2]);
    expect(p.moreItems.value).toBe(true);

    const done = vi.fn();
    p.loadMore(done);
    await vi.advanceTimersByTimeAsync(999);
    expect(asked).toEqual(['p']);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.items.value).toEqual([1, 2, 3]);
    expect(done).toHaveBeenCalledTimes(1);

    p.loadMore(done);
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.moreItems.value).toBe(false);
    p.loadMore(done);
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual(['p', 'p?page=2', 'p?page=3']);
  });

  it('custom lists ask 0, then 1', async () => {
    const { p, asked } = pager('custom', { 'p?page=0': ok([1]), 'p?page=1': ok([2]) });
    await p.loadFirst();
    p.loadMore(() => undefined);
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual(['p?page=0', 'p?page=1']);
  });

  it('a failed page ends the list without completing, and keeps the cards', async () => {
    const { p } = pager('wordpress', { p: ok([1]) });
    await p.loadFirst();
    const done = vi.fn();
    p.loadMore(done);
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.moreItems.value).toBe(false);
    expect(done).not.toHaveBeenCalled();
    expect(p.items.value).toEqual([1]);
  });

  it('takes the page number before the pause and starts again at 2 after a reload', async () => {
    const { p, asked } = pager('wordpress', { p: ok([1]), 'p?page=2': ok([2]) });
    await p.loadFirst();
    p.loadMore(() => undefined);
    expect(p.nextPage).toBe(3);
    await vi.advanceTimersByTimeAsync(1000);
    await p.loadFirst();
    expect(p.items.value).toEqual([1]);
    p.loadMore(() => undefined);
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual(['p', 'p?page=2', 'p', 'p?page=2']);
  });

  it('a first page of the wrong shape is a failure', async () => {
    const { p } = pager('wordpress', { p: { ok: true, value: { not: 'a list' } } });
    expect(await p.loadFirst()).toBe(false);
    expect(p.items.value).toBeUndefined();
  });
});
