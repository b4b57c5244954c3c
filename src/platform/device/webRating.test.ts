import { expect, it, vi } from 'vitest';
import { createWebRating, storeAddress } from './webRating';

const urls = { android: 'market://details?id=com.velorim', ios: 'itms-apps://itunes.apple.com/app/id000000000' };
const ANDROID = 'Mozilla/5.0 (Linux; Android 14)';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)';

it.each([
  [ANDROID, 'https://play.google.com/store/apps/details?id=com.velorim'],
  [IPHONE, urls.ios],
])('sends %s to its store', (agent, address) => {
  expect(storeAddress(urls, agent)).toBe(address);
});

it.each([
  [ANDROID, 1],
  [IPHONE, 0],
])('opens the store page only when the app has one there (%s)', (userAgent, opened) => {
  const open = vi.fn();
  createWebRating({ open, navigator: { userAgent } } as unknown as Window).prompt({ ...urls, ios: '' });
  expect(open).toHaveBeenCalledTimes(opened);
});
