// @vitest-environment jsdom
import { signal } from '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGate, createGateModal, NBCLIC } from '../services/gate';
import { randomPostCtrl } from './randomPostCtrl';
import { createMemoryStorage } from '../testing/memoryStorage';
import type { Requests } from '../site/request';
import { fakeEndpoints } from '../testing/fakeEndpoints';
import { fakeNav } from '../testing/fakeNav';
import { InLook } from '../testing/look';
import { FakeObserver } from '../testing/fakeObserver';
import { fakeAds, fakeClock, ok, releasedReplies, seenByReader } from '../testing/releasedReplies';
import { RandomPage } from './random';

/**
 * The title holds an HTML entity on purpose: the card must show it decoded, as L’été.
 */
const pick = { id: 5, title: 'L&#8217;été', image: '/media/5.svg', cat: 'Amour', aut: 'Hugo' };

/**
 * Mounts the random page with the given storage entries and answers the draw that the controller
 * makes when it is built. Callers get a page already showing the quote, along with the spies, the
 * request record and the storage.
 */
async function page(keys: Record<string, string>) {
  const storage = createMemoryStorage({ initial: keys });
  const net = releasedReplies();
  const reader = seenByReader();
  const go = vi.fn();
  const m = randomPostCtrl(
    {
      overlay: reader.overlay,
      toasts: reader.toasts,
      DataLoader: net.loader,
      requests: net.requests as unknown as Requests,
      endpoints: fakeEndpoints({ randomPick: () => 'pick/1' }),
      gate: createGate({
        storage,
        ads: fakeAds([]),
        clock: fakeClock,
        random: () => 0.5,
        settings: { ADMOB_APP_ID: 'a', ADMOB_INTERSTITIAL_ID: 'b' },
      }),
      nav: fakeNav({ go }),
      clock: fakeClock,
    },
    createGateModal(() => ({ show() {}, hide() {}, shown: false })),
  );
  const onShuffle = vi.fn();
  const bar = { barsearchform: signal(false), request: signal(''), toggleSearch: vi.fn(), search: vi.fn() };
  const categories = { categories: signal(undefined), cat: signal(''), load: vi.fn(), onCategoryChange: vi.fn() };
  const host = document.createElement('div');
  // Any value of the images key other than 'false', including none at all, turns pictures on for
  // the page.
  render(
    <InLook pictures={keys.images !== 'false'}>
      <RandomPage m={m} bar={{ search: bar, categories }} onShuffle={onShuffle} onRandomOne={vi.fn()} />
    </InLook>,
    host,
  );
  // Until the first answer there is no post, so the page shows the empty view and withholds the
  // bottom bar. Each test using this helper checks that state on the way.
  expect(host.querySelector('.empty-view')).not.toBeNull();
  expect(host.querySelector('.bottom-bar')).toBeNull();
  // act flushes the render that follows the new post, so the card is in the DOM when the helper
  // returns.
  await act(async () => {
    net.answer('pick/1', ok(pick));
    await vi.advanceTimersByTimeAsync(0);
  });
  return { host, go, net, storage, onShuffle };
}

/**
 * Clicks inside act so that state changes are rendered before the next expectation. A missing
 * element makes the call throw, which fails the test.
 */
function click(el: Element | null): void {
  act(() => (el as HTMLElement).click());
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeObserver.install();
});
afterEach(() => vi.useRealTimers());

describe('the random page', () => {
  it('with pictures off: the category and the title, no picture on the card, the picture behind the screen all the same', async () => {
    const { host, go } = await page({ images: 'false' });
    const card = host.querySelector('.random-card');
    expect(card?.querySelector('.category-label')?.textContent).toBe('AMOUR');
    expect(card?.querySelector('.card-title')?.textContent).toBe('L’été');
    expect(card?.querySelector('.card-picture')).toBeNull();
    // The text card never prints the author, even though the drawn record has one.
    expect(card?.textContent).not.toContain('HUGO');
    // RandomStage looks only at whether there is an image, not at the pictures setting, so the
    // backdrop remains.
    expect(host.querySelector<HTMLElement>('.random-backdrop')?.style.backgroundImage).toContain('/media/5.svg');
    click(card!.querySelector('.card-hit'));
    expect(go.mock.calls).toEqual([['app.post', { postId: 5 }]]);
  });

  it('with pictures on: the picture set at once, the author; the draw button and the shuffle tile each count one action', async () => {
    // The click counter starts at 3, so the draw button should bring it to 4 and the shuffle tile
    // to 5.
    const { host, net, storage, onShuffle } = await page({ [NBCLIC]: '3' });
    // RandomPage gives its card no lazyDistance, so the background is set in the first render and
    // no observer has to fire.
    const picture = host.querySelector<HTMLElement>('.random-card .card-picture');
    expect(picture?.style.backgroundImage).toContain('/media/5.svg');
    expect(picture?.querySelector('.author-label')?.textContent).toBe('HUGO');

    click(host.querySelector('[aria-label="Une autre citation"]'));
    // The first entry is the draw made on entry through the loader; the second is the button's
    // direct request. It is left unanswered, which shows that counting does not wait for the
    // reply.
    expect(net.asked).toEqual(['pick/1', 'pick/1']);
    expect(storage.get(NBCLIC)).toBe('4');
    // The bar's third tile is the shuffle tile, in place of the random one.
    const tiles = [...host.querySelectorAll('.bar-tiles > *')].map((tile) => tile.getAttribute('aria-label'));
    expect(tiles[2]).toBe('Liste mélangée');
    click(host.querySelectorAll('.bar-tiles > *')[2]!);
    // The page wraps the handler: it calls onShuffle and then counts, so both effects must follow
    // from one click.
    expect(onShuffle).toHaveBeenCalledTimes(1);
    expect(storage.get(NBCLIC)).toBe('5');
  });
});
