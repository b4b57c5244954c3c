import { describe, expect, it, vi } from 'vitest';
import type { ActionSheetOptions } from '../kit/kitPorts';
import { createWebShare } from './webShare';

const request = { message: 'Check this post here: ', subject: null, file: null, link: 'https://velorim.example/p/3' };

function setUp(browser: Parameters<typeof createWebShare>[0]['browser']) {
  const sheets: ActionSheetOptions[] = [];
  const actionSheets = {
    show: vi.fn((o: ActionSheetOptions) => {
      sheets.push(o);
      return () => undefined;
    }),
  };
  const toasts = { show: vi.fn() };
  return { share: createWebShare({ actionSheets, toasts, browser }), sheets, toasts };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('web share', () => {
  it('hands message and link to the system sheet', () => {
    const share = vi.fn(() => Promise.resolve());
    setUp({ share, clipboard: undefined as never }).share.share(request);
    expect(share).toHaveBeenCalledWith({ text: request.message, url: request.link });
  });

  it.each([
    ['no system sheet', undefined, 1],
    ['a refused share', () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')), 1],
    ['a share the reader cancelled', () => Promise.reject(new DOMException('closed', 'AbortError')), 0],
  ])('offers to copy the link after %s', async (_, share, offered) => {
    const { share: port, sheets } = setUp({ share, clipboard: undefined as never });
    port.share(request);
    await flush();
    expect(sheets).toHaveLength(offered);
  });

  it.each([
    ['copied', () => Promise.resolve(), 'Lien copié'],
    ['refused', () => Promise.reject(new Error('denied')), 'Impossible de copier le lien'],
  ])('copies the link and says so when %s', async (_, writeText, text) => {
    const clipboard = { writeText: vi.fn(writeText) } as unknown as Clipboard;
    const { share, sheets, toasts } = setUp({ clipboard });
    share.share(request);
    expect(sheets[0]?.buttons).toEqual([{ text: 'Copier le lien' }]);
    expect(sheets[0]?.buttonClicked?.(0)).toBe(true);
    await flush();
    expect(clipboard.writeText).toHaveBeenCalledWith(request.link);
    expect(toasts.show).toHaveBeenCalledWith(text, 'short', 'center');
  });
});
