import { expect, it } from 'vitest';
import { storeAddress } from './webRating';

const urls = { android: 'market://details?id=com.velorim', ios: 'itms-apps://itunes.apple.com/app/id000000000' };

it.each([
  ['Mozilla/5.0 (Linux; Android 14)', 'https://play.google.com/store/apps/details?id=com.velorim'],
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', urls.ios],
])('sends %s to its store', (agent, address) => {
  expect(storeAddress(urls, agent)).toBe(address);
});
