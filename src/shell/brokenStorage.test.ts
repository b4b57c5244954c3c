import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { BookmarksCtrl } from '../bookmarks/BookmarksCtrl';
import { PostCtrl } from '../quote/PostCtrl';
import { createAuthService } from '../services/AuthService';
import { createGate, createGateModal } from '../services/gate';
import { createEndpoints, makeRoots } from '../site/endpoints';
import type { Requests } from '../site/request';
import { createGuardedStorage } from '../store/guardedStorage';
import { KEYS, readImages, readTextSize, TEXT_SIZE_MAX, TEXT_SIZE_MIN } from '../store/keys';
import { createNightMode } from '../store/nightMode';
import { createStores } from '../store/stores';
import { fakeNav } from '../testing/fakeNav';
import { fakeOverlay } from '../testing/fakeOverlay';
import { createMemoryStorage } from '../testing/memoryStorage';
import { fakeAds } from '../testing/releasedReplies';

// Every key the app keeps, set to what it never writes (hand-edited, cut off by a full disk, left
// by another version), beside two good bookmarks: every reader falls back to its default, nothing
// throws, and the good bookmarks are still listed.

const POST = 12;
const KEPT = [
  ...Object.values(KEYS),
  `postliked${POST}`,
  'comliked7',
  'comunliked7',
  `cache:postCache:${POST}`,
  `cache:bookmarkCache:${POST}`,
  'cache:modeCache:mode',
  'cache:postCache:',
  'cache:bookmarkCache:x',
];
const GOOD = {
  'cache:postCache:40': '1 {"id":40,"title":{"rendered":"Quarante"}}',
  'cache:bookmarkCache:40': '1 "bookmarkedonce"',
  'cache:postCache:41': '2 {"id":41,"title":{"rendered":"Quarante et un"}}',
  'cache:bookmarkCache:41': '2 "bookmarkedonce"',
};

const damaged = fc.oneof(
  fc.string(),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc.tuple(fc.nat(), fc.jsonValue()).map(([seq, value]) => `${seq} ${JSON.stringify(value)}`),
  fc.constantFrom('', 'null', 'undefined', 'NaN', '-1', '1e999', '{', '3 {', '[]', '{}', 'x'.repeat(50_000)),
);
const storages = fc.record(
  Object.fromEntries(KEPT.map((key) => [key, damaged])) as Record<string, fc.Arbitrary<string>>,
);

let corrupted = 0;
const endpoints = createEndpoints(makeRoots('https://site.example/'), settings.routes, settings.access);
const clock = { setTimeout: (fn: () => void, ms: number) => void setTimeout(fn, ms), now: () => Date.now() };
const never = { request: () => new Promise(() => undefined), script: () => new Promise(() => undefined) };

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

// Sixty storages in a row: on a loaded machine they may take far longer than a plain test.
describe('a storage holding what the app never writes', { timeout: 60_000 }, () => {
  it('every reader falls back to its default, every screen model is built, and the good bookmarks stay', async () => {
    await fc.assert(
      fc.asyncProperty(storages, async (values) => {
        corrupted += KEPT.length;
        const raw = createMemoryStorage({ initial: { ...GOOD, ...values }, order: 'scrambled' });
        const toasts = { show: vi.fn() };
        const storage = createGuardedStorage(raw, toasts);
        const stores = createStores(storage, toasts);
        const requests = never as unknown as Requests;
        const AuthService = createAuthService({ storage, requests, endpoints });

        const user = AuthService.getUser();
        expect(user.cookie === null || typeof user.cookie === 'string').toBe(true);
        expect(user.data === null || typeof user.data.username === 'string').toBe(true);
        expect([true, false, undefined]).toContain(readImages(storage));
        expect(readTextSize(storage)).toBeGreaterThanOrEqual(TEXT_SIZE_MIN);
        expect(readTextSize(storage)).toBeLessThanOrEqual(TEXT_SIZE_MAX);
        expect(typeof createNightMode(storage, stores.Mode).loadmodz.value).toBe('boolean');

        const list = BookmarksCtrl({ stores, nav: fakeNav() });
        const shown = list.posts.value.filter((entry) => entry.post !== null).map((entry) => entry.post!.id);
        expect(shown).toEqual(expect.arrayContaining([40, 41]));

        const gate = createGate({ storage: raw, ads: fakeAds([]), clock, random: () => 0.5, settings });
        const modal = createGateModal(() => ({ show: vi.fn(), hide: vi.fn(), shown: false }));
        const opened: number[] = [];
        gate.gotoPostcount(3, modal, (id) => opened.push(id));
        gate.randomCount(modal);
        gate.randomoneCount();
        await vi.advanceTimersByTimeAsync(6000);
        expect(opened).toEqual([3]);

        const modalPage = () => ({ show: vi.fn(), hide: vi.fn() });
        const quote = PostCtrl(
          {
            settings,
            storage,
            stores,
            overlay: fakeOverlay(),
            toasts,
            popups: { show: vi.fn(() => () => undefined) },
            DataLoader: { get: () => new Promise(() => undefined) },
            requests,
            endpoints,
            AuthService,
            html_filters: async (html) => ({ html, targets: [] }),
            share: { share: vi.fn() },
            clock,
            log: { info: vi.fn(), error: vi.fn() },
          },
          POST,
          {
            forms: { comment: modalPage(), answer: modalPage(), signal: modalPage(), delete: modalPage() },
            accounts: { addLogin: vi.fn(), addRegister: vi.fn() },
            textSizeControl: () => null,
            picture: vi.fn(),
          },
        );
        expect(quote.vm.fontSize.value).toBeGreaterThanOrEqual(TEXT_SIZE_MIN);
        expect(quote.vm.fontSize.value).toBeLessThanOrEqual(TEXT_SIZE_MAX);
        expect(typeof quote.bookmarked.value).toBe('boolean');

        // The good bookmarks are still there, whatever the readers met meanwhile.
        expect([stores.Bookmark.check(40), stores.Bookmark.check('41')]).toEqual([true, true]);
      }),
      { numRuns: 60 },
    );
    expect(corrupted).toBe(60 * KEPT.length);
  });
});
