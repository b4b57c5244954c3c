import { describe, expect, it, vi } from 'vitest';
import type { ActionSheetOptions } from '../kit/kitPorts';
import { createWebShare } from './webShare';
import { SAVED, createFileShare } from './webShareFile';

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

describe('web share of a file', () => {
  const file = { name: 'velorim-citation-3.png', type: 'image/png', data: new Blob(['png']) };
  const withFile = { ...request, message: 'L’amour', file };

  function fileSetUp(browser: Parameters<typeof createFileShare>[0]['browser']) {
    const toasts = { show: vi.fn() };
    const save = vi.fn();
    return { share: createFileShare({ toasts, browser, save }), toasts, save };
  }

  it('goes to the file sharing, fetched with the first file', async () => {
    const shareFile = vi.fn();
    const share = vi.fn(() => Promise.resolve());
    const port = createWebShare({
      actionSheets: { show: vi.fn() },
      toasts: { show: vi.fn() },
      browser: { share, clipboard: undefined as never },
      files: () => Promise.resolve(shareFile),
    });
    port.share(withFile);
    await flush();
    expect(shareFile).toHaveBeenCalledExactlyOnceWith(withFile, file);
    expect(share).not.toHaveBeenCalled();
  });

  it('hands the file to the system sheet where the browser can share files', async () => {
    const share = vi.fn((_: ShareData) => Promise.resolve());
    const canShare = vi.fn((data?: ShareData) => (data?.files?.length ?? 0) > 0);
    const { share: shareFile, save } = fileSetUp({ share, canShare });
    shareFile(withFile, file);
    await flush();
    const sent = share.mock.calls[0]?.[0];
    expect(sent).toMatchObject({ text: 'L’amour', url: request.link });
    expect(sent?.files?.map((f) => [f.name, f.type])).toEqual([['velorim-citation-3.png', 'image/png']]);
    expect(await sent?.files?.[0]?.text()).toBe('png');
    expect(canShare).toHaveBeenCalledWith(sent);
    expect(save).not.toHaveBeenCalled();
  });

  it.each([
    ['no system sheet', {}, 1],
    ['a sheet that takes no files', { share: () => Promise.resolve(), canShare: () => false }, 1],
    ['a sheet without canShare', { share: () => Promise.resolve() }, 1],
    [
      'a refused share',
      { share: () => Promise.reject(new DOMException('gesture spent', 'NotAllowedError')), canShare: () => true },
      1,
    ],
    [
      'a share the reader cancelled',
      { share: () => Promise.reject(new DOMException('closed', 'AbortError')), canShare: () => true },
      0,
    ],
  ])('downloads the picture and says where it went after %s', async (_, browser, saved) => {
    const { share: shareFile, save, toasts } = fileSetUp(browser);
    shareFile(withFile, file);
    await flush();
    expect(save).toHaveBeenCalledTimes(saved);
    if (saved) expect(save).toHaveBeenCalledWith(file);
    expect(toasts.show.mock.calls).toEqual(saved ? [[SAVED, 'long', 'center']] : []);
  });
});
