import { describe, expect, it } from 'vitest';
import { mayKeepFiles } from './appUpdates';

function win({ native, secure = true, workers = true }: { native?: boolean; secure?: boolean; workers?: boolean }) {
  return {
    isSecureContext: secure,
    navigator: workers ? { serviceWorker: {} } : {},
    ...(native === undefined ? {} : { Capacitor: { isNativePlatform: () => native } }),
  } as unknown as Window;
}

describe('whether a service worker keeps the app files', () => {
  it.each([
    ['a browser', win({}), true],
    ['the phone build’s library loaded on the web', win({ native: false }), true],
    ['the phone build, whose shell serves the files from the device', win({ native: true }), false],
    ['a page that is not a secure context', win({ secure: false }), false],
    ['a browser without service workers', win({ workers: false }), false],
  ])('%s: %s', (_name, place, expected) => {
    expect(mayKeepFiles(place)).toBe(expected);
  });
});
