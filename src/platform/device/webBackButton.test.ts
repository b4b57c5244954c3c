// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachWebBackButton } from './webBackButton';
import { createWebLocation } from './webLocation';

// The browser arriving at one of its entries; back from the guard reaches depth 0.
const arrive = (state: unknown) => window.dispatchEvent(new PopStateEvent('popstate', { state }));
const browserBack = () => arrive({ velorimDepth: 0 });

describe('web back button and location', () => {
  let detach: () => void = () => undefined;
  beforeEach(() => window.history.replaceState(null, '', '#/app/posts'));
  afterEach(() => {
    detach();
    vi.restoreAllMocks();
  });

  function setUp(handled: boolean) {
    const location = createWebLocation(window);
    const press = vi.fn(() => handled);
    const push = vi.spyOn(window.history, 'pushState');
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    const attached = attachWebBackButton({ press, location, win: window });
    detach = attached.detach;
    return { location, press, push, back, attached };
  }

  it('keeps a guard entry on top of the browser history', () => {
    const { push } = setUp(true);
    expect(push).toHaveBeenCalledWith({ velorimDepth: 1 }, '', '#/app/posts');
    expect(window.history.state).toEqual({ velorimDepth: 1 });
  });

  it.each([
    ['a followed link', null],
    ['browser forward', { velorimDepth: 2 }],
  ])('is not pressed by %s', (_, state) => {
    const { press } = setUp(true);
    arrive(state);
    expect(press).not.toHaveBeenCalled();
  });

  it('puts its first guard at the address typed last, even before that address has sent its change event', () => {
    const location = createWebLocation(window);
    window.history.replaceState(null, '', '#/app/login');
    const push = vi.spyOn(window.history, 'pushState');
    detach = attachWebBackButton({ press: () => true, location, win: window }).detach;
    expect(push).toHaveBeenCalledWith({ velorimDepth: 1 }, '', '#/app/login');
    expect(window.location.hash).toBe('#/app/login');
  });

  it('takes back from an entry a link added as a press too', () => {
    const { press } = setUp(true);
    arrive(null);
    arrive({ velorimDepth: 1 });
    expect(press).toHaveBeenCalledTimes(1);
  });

  it('turns browser back into a press and restores the guard at the app address', () => {
    const { location, press, push, back } = setUp(true);
    location.write('#/app/citation/3');
    browserBack();
    expect(press).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenLastCalledWith({ velorimDepth: 1 }, '', '#/app/citation/3');
    expect(back).not.toHaveBeenCalled();
  });

  it('lets the browser go back when nothing took the press', () => {
    const { back } = setUp(false);
    browserBack();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('leaves past its own entries on the press that exits, and puts no guard back', () => {
    const location = createWebLocation(window);
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    const push = vi.spyOn(window.history, 'pushState');
    let attached: ReturnType<typeof attachWebBackButton> | null = null;
    const press = vi.fn(() => {
      attached?.leave();
      return true;
    });
    attached = attachWebBackButton({ press, location, win: window });
    detach = attached.detach;
    push.mockClear();
    browserBack();
    expect(go).toHaveBeenCalledWith(-1);
    expect(push).not.toHaveBeenCalled();
    attached.leave();
    expect(go).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
  });

  it('closes the window when going back left the page where it was (nothing came before the app)', () => {
    vi.useFakeTimers();
    try {
      const location = createWebLocation(window);
      vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
      const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
      const attached = attachWebBackButton({ press: () => true, location, win: window });
      detach = attached.detach;
      attached.leave();
      vi.advanceTimersByTime(499);
      expect(close).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(close).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('presses on Escape', () => {
    const { press } = setUp(true);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(press).toHaveBeenCalledTimes(1);
  });

  it('writes addresses without growing the browser history, and reports only changes made elsewhere', () => {
    const location = createWebLocation(window);
    const changed = vi.fn();
    detach = location.onChange(changed);
    const length = window.history.length;
    location.write('#/app/bookmarks');
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(window.history.length).toBe(length);
    expect(window.location.hash).toBe('#/app/bookmarks');
    expect(changed).not.toHaveBeenCalled();

    window.history.replaceState(null, '', '#/app/themes');
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(changed).toHaveBeenCalledTimes(1);
    expect(location.read()).toBe('#/app/themes');
  });

  it('reads an address typed between its making and the first listener, whose change event came before it', () => {
    const location = createWebLocation(window);
    window.history.replaceState(null, '', '#/app/login');
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    detach = location.onChange(() => undefined);
    expect(location.read()).toBe('#/app/login');
  });
});
