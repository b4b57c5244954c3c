// @vitest-environment jsdom
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
async function steps(total: number): Promise<number[]> {
  render(<List total={total} />, root);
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
});
