// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeObserver } from '../../testing/fakeObserver';
import { LazyBackground, LazyImage } from './LazyImage';

let screen: HTMLDivElement;
beforeEach(() => {
  FakeObserver.install();
  screen = document.createElement('div');
  screen.className = 'kit-screen';
  document.body.append(screen);
});
afterEach(() => {
  act(() => render(null, screen));
  screen.remove();
  vi.unstubAllGlobals();
});

describe('lazy pictures', () => {
  it('share one observer per screen and distance; each loads once near, and the observer goes with the last', () => {
    act(() =>
      render(
        <>
          {[1, 2, 3].map((n) => (
            <LazyImage key={n} src={`/p/${n}.png`} alt="" distance={50} />
          ))}
          <LazyBackground src='/p/"4" x.png' distance={50} />
        </>,
        screen,
      ),
    );
    expect(FakeObserver.all).toHaveLength(1);
    const [observer] = FakeObserver.all;
    expect([observer!.options.root, observer!.options.rootMargin]).toEqual([screen, '50px']);
    const images = [...screen.querySelectorAll('img')];
    const background = screen.querySelector('div')!;
    expect(images.map((img) => img.getAttribute('src'))).toEqual([null, null, null]);

    observer!.report(true, [images[1]!, background]);
    expect(images.map((img) => img.getAttribute('src'))).toEqual([null, '/p/2.png', null]);
    expect(background.style.backgroundImage).toBe('url("/p/%224%22%20x.png")');
    expect(observer!.targets.size).toBe(2);

    observer!.report(true, [images[0]!, images[2]!]);
    expect(images.every((img) => img.getAttribute('src'))).toBe(true);
    expect(observer!.disconnected).toBe(true);
  });

  it('lets go of a picture that leaves before it came near', () => {
    act(() => render(<LazyImage src="/p/1.png" alt="" distance={50} />, screen));
    const [observer] = FakeObserver.all;
    act(() => render(null, screen));
    expect(observer!.disconnected).toBe(true);
    act(() => render(<LazyImage src="/p/1.png" alt="" distance={50} />, screen));
    expect(FakeObserver.all).toHaveLength(2);
  });
});
