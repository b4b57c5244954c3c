// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachWebBackButton } from './webBackButton';
import { createWebLocation } from './webLocation';

// The browser leaving the guard entry: what its back button does.
const browserBack = () => window.dispatchEvent(new PopStateEvent('popstate', { state: null }));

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
    expect(push).toHaveBeenCalledWith({ velorimBackGuard: true }, '', '#/app/posts');
  });

  it('turns browser back into a press and restores the guard at the app address', () => {
    const { location, press, push, back } = setUp(true);
    location.write('#/app/citation/3');
    browserBack();
    expect(press).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenLastCalledWith({ velorimBackGuard: true }, '', '#/app/citation/3');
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
