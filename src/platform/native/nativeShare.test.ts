/*
 * Checks the native share port with mocks for the system sheet, the file plug-in and the fallback
 * sheet. A picture is written to the cache first and shared by the address that write returns;
 * text and link go straight to the system sheet. The fallback takes over when sharing or writing
 * fails, but not when the reader closes the sheet.
 */
import { describe, expect, it, vi } from 'vitest';
import { base64Of, createNativeShare } from './nativeShare';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The base request has neither subject nor file; tests spread it and add the one they need.
 */
const request = { message: 'Check this post here: ', subject: null, file: null, link: 'https://x.fr/?p=3' };
const CACHED = 'file:///data/user/0/app/cache/velorim-citation-3.png';

/**
 * The outcome of the system share is passed in by each test, while writing succeeds by default
 * with the cached address.
 */
function plugins(share: () => Promise<{ activityType?: string }>) {
  return {
    share: { share: vi.fn(share) },
    files: { writeFile: vi.fn(() => Promise.resolve({ uri: CACHED })) },
    fallback: { share: vi.fn() },
  };
}

describe('native share sheet', () => {
  it('hands the message and the link to the system sheet', async () => {
    const fake = plugins(() => Promise.resolve({ activityType: 'x' }));
    createNativeShare(fake).share({ ...request, subject: 'Velorim' });
    await flush();
    // The subject travels as the sheet's title.
    expect(fake.share.share).toHaveBeenCalledWith({ text: request.message, url: request.link, title: 'Velorim' });
    expect(fake.files.writeFile).not.toHaveBeenCalled();
    expect(fake.fallback.share).not.toHaveBeenCalled();
  });

  it('writes a file to the cache folder first and shares it by its address', async () => {
    const fake = plugins(() => Promise.resolve({}));
    // Includes 0 and 255, the two ends of the byte range, which a conversion through text could
    // spoil.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255]);
    const file = { name: 'velorim-citation-3.png', type: 'image/png', data: new Blob([bytes]) };
    createNativeShare(fake).share({ ...request, file });
    await flush();
    expect(fake.files.writeFile).toHaveBeenCalledExactlyOnceWith({
      path: 'velorim-citation-3.png',
      data: Buffer.from(bytes).toString('base64'),
      directory: 'CACHE',
    });
    expect(fake.share.share).toHaveBeenCalledExactlyOnceWith({
      text: request.message,
      url: request.link,
      files: [CACHED],
    });
  });

  it('keeps every byte of a picture larger than one slice', async () => {
    // Multiplying by 7 modulo 256 runs through all byte values before repeating. The length is 3 ×
    // 33,334 + 1, so the last base64 group is a padded one, and a byte lost or padding put in the
    // middle would change the text.
    const bytes = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7) % 256);
    expect(await base64Of(new Blob([bytes]))).toBe(Buffer.from(bytes).toString('base64'));
  });

  // The two rejections differ only in their message: `Share canceled` is the reader's choice and
  // must not open a second sheet.
  it.each([
    ['a refused share falls back to the copy sheet', 'Share API not available in this browser', 1],
    ['the reader closing the sheet is no failure', 'Share canceled', 0],
  ])('%s', async (_, reason, fallbacks) => {
    const fake = plugins(() => Promise.reject(new Error(reason)));
    createNativeShare(fake).share(request);
    await flush();
    expect(fake.fallback.share).toHaveBeenCalledTimes(fallbacks);
    if (fallbacks) expect(fake.fallback.share).toHaveBeenCalledWith(request);
  });

  it('falls back to the copy-the-link sheet when the file cannot be written', async () => {
    const fake = plugins(() => Promise.resolve({}));
    // Overrides the default success for one call, so the port fails before it reaches the system
    // sheet.
    fake.files.writeFile.mockRejectedValueOnce(new Error('No space left on device'));
    const file = { name: 'p.png', type: 'image/png', data: new Blob(['x']) };
    createNativeShare(fake).share({ ...request, file });
    await flush();
    expect(fake.share.share).not.toHaveBeenCalled();
    // The fallback gets the request with its file set to null, leaving the message and the link to
    // share.
    expect(fake.fallback.share).toHaveBeenCalledWith({ ...request, file: null });
  });
});
