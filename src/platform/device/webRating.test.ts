import { expect, it, vi } from 'vitest';
import { createWebRating, storeAddress } from './webRating';

const urls = { android: 'market://details?id=com.velorim', ios: '1234567890' };
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) Mobile';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0';

it.each([
  [ANDROID, urls, 'https://play.google.com/store/apps/details?id=com.velorim'],
  [IPHONE, urls, 'https://apps.apple.com/app/id1234567890'],
  // Off a phone the rating rule does nothing.
  [DESKTOP, urls, null],
  // The shipped placeholder id and a bare address are no store pages.
  [IPHONE, { ...urls, ios: '000000000' }, null],
  [IPHONE, { ...urls, ios: '/000000000' }, null],
  [IPHONE, { ...urls, ios: '' }, null],
  [ANDROID, { ...urls, android: 'https://example.org/' }, null],
])('sends %s with %j to %s', (agent, given, address) => {
  expect(storeAddress(given, agent)).toBe(address);
});

it.each([
  [ANDROID, 1],
  [IPHONE, 1],
  [DESKTOP, 0],
])('opens the store page only on a phone (%s)', (userAgent, opened) => {
  const open = vi.fn();
  createWebRating({ open, navigator: { userAgent } } as unknown as Window).prompt(urls);
  expect(open).toHaveBeenCalledTimes(opened);
  if (opened) expect(open.mock.calls[0]?.[1]).toBe('_blank');
});
