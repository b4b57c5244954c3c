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
    detach = attachWebBackButton({ press, location, win: window });
    return { location, press, push, back };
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
});
