import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationPayload } from '../platform/device/devicePorts';
import type { BackButtonRegistry } from '../platform/kit/kitPorts';
import { notificationOpened, startUp, type StartUpDeps } from './startup';

function fakeRegistry() {
  const handlers: { priority: number; handler: () => void }[] = [];
  const registry: BackButtonRegistry = {
    register(priority, handler) {
      handlers.push({ priority, handler });
      return () => undefined;
    },
    press() {
      handlers.forEach((h) => h.handler());
      return handlers.length > 0;
    },
  };
  return { registry, handlers };
}

function setUp(over: Partial<StartUpDeps> = {}) {
  let previous = 0;
  const { registry, handlers } = fakeRegistry();
  const deps = {
    push: { present: true, start: vi.fn(), setSubscription: vi.fn() },
    backButtons: registry,
    keyboard: { present: true, hideAccessoryBar: vi.fn(), disableScroll: vi.fn() },
    statusBar: { present: true, styleDefault: vi.fn() },
    lifecycle: { exit: vi.fn(), reload: vi.fn() },
    toasts: { show: vi.fn() },
    nav: {
      go: vi.fn((..._args: unknown[]) => {
        previous += 1;
      }),
      back: vi.fn(() => {
        previous -= 1;
        return true;
      }),
      hasPrevious: () => previous > 0,
    },
    share: { share: vi.fn() },
    clock: { setTimeout: (fn: () => void, ms: number) => void setTimeout(fn, ms), now: () => Date.now() },
    settings: { ONESIGNAL_APP_ID: 'app-id', GOOGLE_PROJECT_NUMBER: '123456789012' },
  };
  startUp({ ...deps, ...over });
  return { deps, handlers, press: () => registry.press() };
}

describe('start-up', () => {
  it('starts push with its identifiers, registers back at 101, sets keyboard and status bar', () => {
    const { deps, handlers } = setUp();
    expect(deps.push.start).toHaveBeenCalledWith(
      'app-id',
      { googleProjectNumber: '123456789012' },
      expect.any(Function),
    );
    expect(handlers.map((h) => h.priority)).toEqual([101]);
    expect(deps.keyboard.hideAccessoryBar).toHaveBeenCalledWith(true);
    expect(deps.keyboard.disableScroll).toHaveBeenCalledWith(true);
    expect(deps.statusBar.styleDefault).toHaveBeenCalled();
  });

  it('skips only the services that are absent', () => {
    const absent = {
      present: false,
      start: vi.fn(),
      setSubscription: vi.fn(),
      hideAccessoryBar: vi.fn(),
      disableScroll: vi.fn(),
      styleDefault: vi.fn(),
    };
    const { handlers } = setUp({ push: absent, keyboard: absent, statusBar: absent });
    expect(handlers).toHaveLength(1);
    expect(absent.start).not.toHaveBeenCalled();
    expect(absent.hideAccessoryBar).not.toHaveBeenCalled();
    expect(absent.styleDefault).not.toHaveBeenCalled();
  });

  it('opens a notification through the handler given to push', () => {
    const { deps } = setUp();
    const onOpened = deps.push.start.mock.calls[0]?.[2] as (p: NotificationPayload) => void;
    onOpened({ additionalData: { postid: '12' } });
    expect(deps.nav.go).toHaveBeenCalledWith('app.post', { postId: 12 });
  });
});

describe('back button', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const toastArgs = ['Appuyez encore sur Retour pour quitter', 'short', 'bottom'];

  it('asks to press again, exits on a second press within 2000 ms', () => {
    const { deps, press } = setUp();
    press();
    expect(deps.toasts.show).toHaveBeenCalledWith(...toastArgs);
    vi.advanceTimersByTime(1999);
    press();
    expect(deps.lifecycle.exit).toHaveBeenCalledTimes(1);
  });

  it('asks again once 2000 ms have passed', () => {
    const { deps, press } = setUp();
    press();
    vi.advanceTimersByTime(2000);
    press();
    expect(deps.lifecycle.exit).not.toHaveBeenCalled();
    expect(deps.toasts.show).toHaveBeenCalledTimes(2);
  });

  it('goes back when there is a previous screen, with no toast', () => {
    const { deps, press } = setUp();
    deps.nav.go();
    press();
    expect(deps.nav.back).toHaveBeenCalledTimes(1);
    expect(deps.toasts.show).not.toHaveBeenCalled();
  });

  it('exits inside the window even from a screen with history', () => {
    const { deps, press } = setUp();
    press();
    deps.nav.go();
    press();
    expect(deps.lifecycle.exit).toHaveBeenCalled();
    expect(deps.nav.back).not.toHaveBeenCalled();
  });
});

describe('notification opened', () => {
  const share = { message: 'Check this post here: ', subject: null, file: null, link: 'https://x.example/p/3' };

  it.each<[string, NotificationPayload, unknown[][], unknown[][]]>([
    ['no data', {}, [], []],
    ['null data', { additionalData: null }, [], []],
    ['a post id as text', { additionalData: { postid: '3' } }, [['app.post', { postId: 3 }]], []],
    ['a post id as number', { additionalData: { postid: 3 } }, [['app.post', { postId: 3 }]], []],
    ['a post id that is no number', { additionalData: { postid: 'abc' } }, [], []],
    ['id1 alone', { additionalData: { actionSelected: 'id1' } }, [['app.about']], []],
    ['id1 over a post id', { additionalData: { postid: 3, actionSelected: 'id1' } }, [['app.about']], []],
    [
      'id2 with a link',
      { additionalData: { postid: 3, actionSelected: 'id2', sharelink: share.link } },
      [['app.post', { postId: 3 }]],
      [[share]],
    ],
    ['id2 without a link', { additionalData: { postid: 3, actionSelected: 'id2' } }, [['app.post', { postId: 3 }]], []],
    ['id2 without a post id', { additionalData: { actionSelected: 'id2', sharelink: share.link } }, [], []],
  ])('%s', (_, payload, goes, shares) => {
    const deps = { nav: { go: vi.fn(), back: vi.fn(), hasPrevious: vi.fn() }, share: { share: vi.fn() } };
    notificationOpened(deps, payload);
    expect(deps.nav.go.mock.calls).toEqual(goes);
    expect(deps.share.share.mock.calls).toEqual(shares);
  });
});
