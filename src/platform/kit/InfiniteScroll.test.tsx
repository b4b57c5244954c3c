// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeObserver } from '../../testing/fakeObserver';
import { InfiniteScroll } from './InfiniteScroll';
import type { Done } from './kitPorts';

const live = () => FakeObserver.live();

let scroller: HTMLDivElement;

function mount(when: boolean, onLoad: (done: Done) => void) {
  act(() => render(<InfiniteScroll when={when} onLoad={onLoad} />, scroller));
}

function scroll() {
  act(() => {
    scroller.scrollTop = 500;
    scroller.dispatchEvent(new Event('scroll'));
  });
}

beforeEach(() => {
  FakeObserver.install();
  scroller = document.createElement('div');
  scroller.style.overflowY = 'auto';
  Object.defineProperty(scroller, 'scrollHeight', { value: 4000, configurable: true });
  document.body.append(scroller);
});

afterEach(() => {
  act(() => render(null, scroller));
  scroller.remove();
  vi.unstubAllGlobals();
});

describe('InfiniteScroll', () => {
  it('watches its scroll container with a margin of 1 % of the list height', () => {
    mount(true, vi.fn());
    const [observer] = live();
    expect(observer?.options.root).toBe(scroller);
    expect(observer?.options.rootMargin).toBe('0px 0px 40px 0px');
  });

  it('asks nothing when the list first shows, only once the reader scrolls', () => {
    const onLoad = vi.fn();
    mount(true, onLoad);
    live()[0]!.report(true);
    expect(onLoad).not.toHaveBeenCalled();
    scroll();
    expect(onLoad).toHaveBeenCalledOnce();
  });

  it('runs one load at a time until done, and ignores a second done', () => {
    const dones: Done[] = [];
    const onLoad = vi.fn((done: Done) => dones.push(done));
    mount(true, onLoad);
    scroll();
    live()[0]!.report(true);
    scroll();
    live()[0]!.report(true);
    expect(onLoad).toHaveBeenCalledOnce();

    act(() => dones[0]!());
    // Measured again after the list grew; still at the end, so the next page follows.
    live()[0]!.report(true);
    expect(onLoad).toHaveBeenCalledTimes(2);

    act(() => dones[0]!());
    scroll();
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('does not load while the end is still far away', () => {
    const onLoad = vi.fn();
    mount(true, onLoad);
    live()[0]!.report(false);
    scroll();
    expect(onLoad).not.toHaveBeenCalled();
  });

  it('is gone when `when` turns false, and a late done then does nothing', () => {
    const dones: Done[] = [];
    const onLoad = vi.fn((done: Done) => dones.push(done));
    mount(true, onLoad);
    live()[0]!.report(true);
    scroll();
    mount(false, onLoad);
    expect(scroller.querySelector('.kit-infinite')).toBeNull();
    expect(live()).toHaveLength(0);
    act(() => dones[0]!());
    scroll();
    expect(onLoad).toHaveBeenCalledOnce();
  });
});
