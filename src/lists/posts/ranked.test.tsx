// @vitest-environment jsdom
import { signal } from '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGate } from '../../services/gate';
import { OrderCtrl } from '../../ui/OrderCtrl';
import {
  lesscomPostsCtrl,
  lesslikePostsCtrl,
  lessviewPostsCtrl,
  mostcomPostsCtrl,
  mostlikePostsCtrl,
  mostviewPostsCtrl,
  shufflePostsCtrl,
  type RankedCtrl,
} from '../rankedLists';
import { createMemoryStorage } from '../../testing/memoryStorage';
import { fakeEndpoints } from '../../testing/fakeEndpoints';
import { fakeNav } from '../../testing/fakeNav';
import { InLook } from '../../testing/look';
import { FakeObserver } from '../../testing/fakeObserver';
import { fakeAds, fakeClock, releasedReplies, seenByReader, ok } from '../../testing/releasedReplies';
import { RankedPage } from './ranked';

/**
 * The empty image gives these records no picture address; only the id and the title number differ
 * between them.
 */
const summary = (id: number) => ({ id, title: `Titre ${id}`, image: '', cat: 'Amour', aut: 'Hugo' });

/**
 * Mounts RankedPage for one controller, answers its first request with two posts, and hands back
 * the DOM host and the navigation spy. It relies on the fake timers and the fake observer
 * installed before each test.
 */
async function page(ctrl: RankedCtrl) {
  const storage = createMemoryStorage();
  const net = releasedReplies();
  const reader = seenByReader();
  // One spy serves both the model's navigation and the sort menu's OrderCtrl, so a move started by
  // either is caught.
  const go = vi.fn();
  const m = ctrl({
    overlay: reader.overlay,
    toasts: reader.toasts,
    DataLoader: net.loader,
    endpoints: fakeEndpoints({ rankedList: (route, n) => `${route}/${n}` }),
    gate: createGate({
      storage,
      ads: fakeAds([]),
      clock: fakeClock,
      // A constant instead of a random number keeps the gate's behaviour the same on every run.
      random: () => 0.5,
      settings: { ADMOB_APP_ID: 'a', ADMOB_INTERSTITIAL_ID: 'b' },
    }),
    nav: fakeNav({ go }),
    clock: fakeClock,
  });
  const bar = { barsearchform: signal(false), request: signal(''), toggleSearch: vi.fn(), search: vi.fn() };
  const categories = { categories: signal(undefined), cat: signal(''), load: vi.fn(), onCategoryChange: vi.fn() };
  const host = document.createElement('div');
  render(
    <InLook>
      <RankedPage m={m} bar={{ search: bar, categories }} order={OrderCtrl({ go })} />
    </InLook>,
    host,
  );
  // By now the model has asked for its first page, so asked[0] exists. Answering whatever was
  // asked first lets the helper serve every ranking without knowing its route. Advancing by 0 ms
  // runs the pending promise callbacks, and act flushes the resulting render before the tests look
  // at the page.
  await act(async () => {
    net.answer(net.asked[0]!, ok([summary(1), summary(2)]));
    await vi.advanceTimersByTimeAsync(0);
  });
  return { host, go };
}

// Both must be in place before page() runs, because the helper advances the fake clock itself.
beforeEach(() => {
  vi.useFakeTimers();
  FakeObserver.install();
});
afterEach(() => vi.useRealTimers());

describe('the ranked pages', () => {
  // Each row holds the list name, the label its sort entry must carry, and the controller to
  // mount. The name serves only the test title; the page takes its own from the model.
  it.each([
    ['mostlike', 'Les plus aimées', mostlikePostsCtrl],
    ['lesslike', 'Les moins aimées', lesslikePostsCtrl],
    ['mostview', 'Les plus vues', mostviewPostsCtrl],
    ['lessview', 'Les moins vues', lessviewPostsCtrl],
    ['shuffle', 'Au hasard', shufflePostsCtrl],
  ] as const)(
    '%s: the sort menu highlights “%s”, which does nothing; room after the last card',
    async (_, current, ctrl) => {
      const { host, go } = await page(ctrl);
      expect(host.querySelector('h1')?.textContent).toBe('Velorim');
      act(() => (host.querySelector('[aria-label="Trier"]') as HTMLElement).click());
      const entries = [...host.querySelectorAll('.sort-entry')];
      expect(entries.map((e) => e.textContent)).toEqual([
        'Par date',
        'Au hasard',
        'Les plus vues',
        'Les moins vues',
        'Les plus aimées',
        'Les moins aimées',
      ]);
      // RankedPage passes the model's name as the current order, and the entry marked by it must
      // be inert: a click on it may not reach the shared spy.
      const highlighted = host.querySelector<HTMLElement>('.sort-entry.current');
      expect(highlighted?.textContent).toBe(current);
      act(() => highlighted?.click());
      expect(go).not.toHaveBeenCalled();
      expect(host.querySelector('.list-end-space')).not.toBeNull();
      expect(host.querySelectorAll('.quote-card')).toHaveLength(2);
      // The selector is limited to the bottom bar because the sort menu has an entry with the same
      // words.
      expect(host.querySelector('.bottom-bar [aria-label="Au hasard"]')).not.toBeNull();
    },
  );

  // For these two lists the PAGES table has sorted and endSpace both false, so PostList gets no
  // order and the night button is expected where the others have the sort menu.
  it.each([
    ['mostcom', mostcomPostsCtrl],
    ['lesscom', lesscomPostsCtrl],
  ] as const)('%s: the night-mode button only, and no room at the end', async (_, ctrl) => {
    const { host } = await page(ctrl);
    expect(host.querySelector('.night-button')).not.toBeNull();
    expect(host.querySelector('.sort-menu')).toBeNull();
    expect(host.querySelector('.list-end-space')).toBeNull();
    // Finding both cards shows that the answer was rendered, so the missing end space is not just
    // the result of an empty page.
    expect(host.querySelectorAll('.quote-card')).toHaveLength(2);
  });
});
