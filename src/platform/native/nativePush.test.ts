/*
 * Checks the push port against a fake OneSignal plug-in: how a click becomes the app's
 * notification payload, and that calls wait for the plug-in to be ready. The port's methods return
 * nothing and do their work in a promise callback, so the tests flush pending promises before they
 * look at the fake.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativePush, oneSignalPayload, type OneSignalClick, type OneSignalLike } from './nativePush';

/**
 * Keeps the click listeners the port registers, so that `click` can play a notification being
 * opened; before `start` has run its callback there are none and `click` does nothing.
 */
function fakeOneSignal() {
  const clicks: ((event: OneSignalClick) => void)[] = [];
  const plugin: OneSignalLike = {
    initialize: vi.fn(),
    Notifications: {
      addEventListener: vi.fn((_event: 'click', fn: (event: OneSignalClick) => void) => void clicks.push(fn)),
      requestPermission: vi.fn(() => Promise.resolve(true)),
    },
    User: { pushSubscription: { optIn: vi.fn(), optOut: vi.fn() } },
  };
  return { plugin, click: (event: OneSignalClick) => clicks.forEach((fn) => fn(event)) };
}

const log = { info: vi.fn(), error: vi.fn() };
/**
 * A zero timer fires after the promise callbacks already queued, so work chained on a resolved
 * `ready` is done by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OneSignal click events', () => {
  // The payload is null only when there is neither usable data nor a chosen button. An empty
  // record with button id1 still gives a payload, while an array such as ['12'] is no record and
  // counts as no data.
  it.each<[string, OneSignalClick, unknown]>([
    ['data and no button', { notification: { additionalData: { postid: '12' } }, result: {} }, { postid: '12' }],
    [
      'a chosen button',
      { notification: { additionalData: { postid: 7, sharelink: 'https://x.fr/7' } }, result: { actionId: 'id2' } },
      { postid: 7, sharelink: 'https://x.fr/7', actionSelected: 'id2' },
    ],
    [
      'a button and no data',
      { notification: { additionalData: {} }, result: { actionId: 'id1' } },
      { actionSelected: 'id1' },
    ],
    ['no data at all', { notification: { additionalData: null }, result: {} }, null],
    ['data that is no record', { notification: { additionalData: ['12'] } }, null],
  ])('map %s onto the notification payload', (_, event, additionalData) => {
    expect(oneSignalPayload(event)).toEqual({ additionalData });
  });
});

describe('native push', () => {
  it('starts once the plug-in is ready, with the id, and hands each click over as a payload', async () => {
    const { plugin, click } = fakeOneSignal();
    // The promise's executor runs at once and puts the real resolver here, which lets the test
    // choose the moment the plug-in becomes ready.
    let ready: () => void = () => undefined;
    const push = createNativePush({ oneSignal: () => plugin, ready: new Promise((r) => (ready = r)), log });
    const opened = vi.fn();
    push.start('app-id', { googleProjectNumber: '1' }, opened);
    await flush();
    // The flush came first, so this shows that `start` is truly waiting, not merely that its
    // callback had no time to run.
    expect(plugin.initialize).not.toHaveBeenCalled();
    ready();
    await flush();
    expect(plugin.initialize).toHaveBeenCalledWith('app-id');
    expect(plugin.Notifications.requestPermission).toHaveBeenCalledWith(false);
    click({ notification: { additionalData: { postid: '41' } }, result: { actionId: 'id1' } });
    // The data and the button's id arrive merged in one record, with the id under
    // `actionSelected`.
    expect(opened).toHaveBeenCalledWith({ additionalData: { postid: '41', actionSelected: 'id1' } });
  });

  it.each([
    [true, 'optIn'],
    [false, 'optOut'],
  ] as const)('the settings switch %s opts the subscription %s', async (on, method) => {
    const { plugin } = fakeOneSignal();
    createNativePush({ oneSignal: () => plugin, ready: Promise.resolve(), log }).setSubscription(on);
    await flush();
    expect(plugin.User.pushSubscription[method]).toHaveBeenCalledTimes(1);
  });

  it('logs and does nothing when the plug-in is missing from the build', async () => {
    const error = vi.fn();
    // `ready` resolves but the lookup gives undefined, so the single log entry stands in place of
    // a call on a missing object.
    createNativePush({ oneSignal: () => undefined, ready: Promise.resolve(), log: { info: vi.fn(), error } }).start(
      'id',
      { googleProjectNumber: '' },
      vi.fn(),
    );
    await flush();
    expect(error).toHaveBeenCalledTimes(1);
  });
});
