import { describe, expect, it, vi } from 'vitest';
import { createNativeShare } from './nativeShare';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const request = { message: 'Check this post here: ', subject: null, file: null, link: 'https://x.fr/?p=3' };

describe('native share sheet', () => {
  it('hands the message and the link to the system sheet', async () => {
    const share = { share: vi.fn(() => Promise.resolve({ activityType: 'x' })) };
    const fallback = { share: vi.fn() };
    createNativeShare({ share, fallback }).share({ ...request, subject: 'Velorim' });
    await flush();
    expect(share.share).toHaveBeenCalledWith({ text: request.message, url: request.link, title: 'Velorim' });
    expect(fallback.share).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused share falls back to the copy sheet', 'Share API not available in this browser', 1],
    ['the reader closing the sheet is no failure', 'Share canceled', 0],
  ])('%s', async (_, reason, fallbacks) => {
    const share = { share: vi.fn(() => Promise.reject(new Error(reason))) };
    const fallback = { share: vi.fn() };
    createNativeShare({ share, fallback }).share(request);
    await flush();
    expect(fallback.share).toHaveBeenCalledTimes(fallbacks);
    if (fallbacks) expect(fallback.share).toHaveBeenCalledWith(request);
  });
});
