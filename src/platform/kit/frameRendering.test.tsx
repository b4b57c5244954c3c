// @vitest-environment jsdom
import { options, render } from 'preact';
import { signal } from '@preact/signals';
import { afterEach, describe, expect, it } from 'vitest';
import { HIDDEN_PAGE_RENDER_MS, renderOncePerFrame } from './frameRendering';

/** Frames and timers that the test runs by hand. */
function fakeHost() {
  let frames: (() => void)[] = [];
  const timers = new Map<number, { at: number; cb: () => void }>();
  let now = 0;
  let ids = 0;
  return {
    requestAnimationFrame: (cb: () => void) => frames.push(cb),
    cancelAnimationFrame: (id: number) => {
      frames[id - 1] = () => {};
    },
    setTimeout: (cb: () => void, ms: number) => (timers.set(++ids, { at: now + ms, cb }), ids),
    clearTimeout: (id: number) => void timers.delete(id),
    frame() {
      const due = frames;
      frames = [];
      due.forEach((cb) => cb());
    },
    advance(ms: number) {
      now += ms;
      for (const [id, t] of [...timers]) if (t.at <= now) (timers.delete(id), t.cb());
    },
  };
}

const saved = options.debounceRendering;
afterEach(() => {
  options.debounceRendering = saved;
});

describe('renderOncePerFrame', () => {
  it('draws two changes made apart before the frame in one render, and still renders on a page without frames', async () => {
    const host = fakeHost();
    renderOncePerFrame(host);
    const featured = signal('…');
    const cards = signal(0);
    let renders = 0;
    function Screen() {
      renders += 1;
      return <p>{`${featured.value} ${cards.value}`}</p>;
    }
    const root = document.createElement('div');
    render(<Screen />, root);
    const first = renders;

    featured.value = 'À la une';
    await Promise.resolve();
    cards.value = 10;
    await Promise.resolve();
    expect(renders).toBe(first);
    host.frame();
    expect([renders - first, root.textContent]).toEqual([1, 'À la une 10']);

    cards.value = 20;
    await Promise.resolve();
    host.advance(HIDDEN_PAGE_RENDER_MS);
    expect(root.textContent).toBe('À la une 20');
    host.frame();
    expect(renders - first).toBe(2);
  });
});
