// @vitest-environment jsdom
import { signal } from '@preact/signals';
import { render, type VNode } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeObserver } from '../../testing/fakeObserver';
import type { PagedList } from './kitPorts';
import { PagedView } from './PagedView';
import { useRevealed } from './reveal';

function List({ total }: { total: number }) {
  const items = useRevealed(Array.from({ length: total }, (_, i) => i));
  return (
    <ul>
      {items.map((i) => (
        <li key={i} />
      ))}
    </ul>
  );
}

let root: HTMLDivElement;
const drawn = () => root.querySelectorAll('li').length;

/** Shows `total` items, then the counts drawn frame after frame until they settle. */
async function steps(total: number, view: (total: number) => VNode = (n) => <List total={n} />): Promise<number[]> {
  render(view(total), root);
  await vi.advanceTimersByTimeAsync(0);
  const seen = [drawn()];
  for (let frame = 0; frame < 30; frame++) {
    await vi.advanceTimersByTimeAsync(16);
    if (drawn() !== seen.at(-1)) seen.push(drawn());
  }
  return seen;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  root = document.createElement('div');
});
afterEach(() => {
  render(null, root);
  vi.useRealTimers();
});

describe('useRevealed', () => {
  it('draws a screenful first, then three more after each paint; a shorter list at once', async () => {
    expect(await steps(10)).toEqual([4, 7, 10]);
    expect(await steps(20)).toEqual([10, 13, 16, 19, 20]);
    expect(await steps(3)).toEqual([3]);
    expect(await steps(10)).toEqual([4, 7, 10]);
  });

  it('lets a paged view draw fewer items of its first page in the first frame (a list under a layer)', async () => {
    FakeObserver.install();
    const page = Array.from({ length: 10 }, (_, i) => i);
    const list = {
      items: signal(page),
      pages: signal([page]),
      more: signal(false),
      loading: signal(false),
      loadMore: () => false,
      refresh: async () => true,
    } as PagedList<number>;
    const paged = (first?: number) => () => (
      <ul>
        <PagedView list={list} render={(i) => <li key={i} />} first={first} />
      </ul>
    );
    expect(await steps(10, paged(1))).toEqual([1, 4, 7, 10]);
    render(null, root);
    expect(await steps(10, paged())).toEqual([4, 7, 10]);
  });
});
