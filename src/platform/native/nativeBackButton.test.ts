import { describe, expect, it, vi } from 'vitest';
import type { AppPlugin } from '@capacitor/app';
import { createBackButtonRegistry } from '../kit/backButton';
import { BACK_PRIORITY } from '../kit/kitPorts';
import { attachNativeBackButton, deepLinkAddress } from './nativeBackButton';
import { createNativeLifecycle } from './nativeLifecycle';

function fakeApp() {
  const listeners = new Map<string, (data: unknown) => void>();
  const remove = vi.fn(() => Promise.resolve());
  const app = {
    addListener: vi.fn((event: string, fn: (data: unknown) => void) => {
      listeners.set(event, fn);
      return Promise.resolve({ remove });
    }),
    exitApp: vi.fn(() => Promise.resolve()),
  };
  const emit = (event: string, data?: unknown) => listeners.get(event)?.(data);
  return { app: app as unknown as Pick<AppPlugin, 'addListener' | 'exitApp'>, fake: app, emit, remove };
}

describe('native back button', () => {
  it('a press with a modal open closes the modal only; the app’s handler and exit stay untouched', () => {
    const { app, fake, emit } = fakeApp();
    const backButtons = createBackButtonRegistry();
    const lifecycle = createNativeLifecycle(app, {} as Window);
    const appHandler = vi.fn(() => lifecycle.exit());
    backButtons.register(BACK_PRIORITY.app, appHandler);
    const closeModal = vi.fn();
    const unregister = backButtons.register(BACK_PRIORITY.modal, closeModal);
    attachNativeBackButton({ app, press: () => backButtons.press(), follow: vi.fn(), scheme: 'com.velorim' });

    emit('backButton', { canGoBack: false });
    expect(closeModal).toHaveBeenCalledTimes(1);
    expect(appHandler).not.toHaveBeenCalled();
    expect(fake.exitApp).not.toHaveBeenCalled();

    unregister();
    emit('backButton', { canGoBack: false });
    expect(fake.exitApp).toHaveBeenCalledTimes(1);
  });

  it('an opened link opens its screen; others open nothing; detaching removes both listeners', () => {
    const { app, emit, remove } = fakeApp();
    const follow = vi.fn();
    const detach = attachNativeBackButton({ app, press: () => true, follow, scheme: 'com.velorim' });
    emit('appUrlOpen', { url: 'com.velorim://app/citation/12' });
    emit('appUrlOpen', { url: 'https://example.org/evil' });
    expect(follow.mock.calls).toEqual([['#/app/citation/12']]);
    detach();
    return Promise.resolve().then(() => expect(remove).toHaveBeenCalledTimes(2));
  });

  it.each([
    ['com.velorim://app/citation/12', '#/app/citation/12'],
    ['com.velorim://app/citation/12/?utm=x', '#/app/citation/12'],
    ['COM.VELORIM://app/bookmarks', '#/app/bookmarks'],
    ['https://site.example/app#/app/citation/3', '#/app/citation/3'],
    ['com.velorim://app/citation/12%22onload', null],
    ['com.velorim://elsewhere', null],
    ['https://site.example/#/app/../../x', null],
    ['other://app/citation/1', null],
    ['not a url', null],
  ])('reads %s as %s', (url, address) => {
    expect(deepLinkAddress(url, 'com.velorim')).toBe(address);
  });
});
