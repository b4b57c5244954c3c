// @vitest-environment jsdom
import { render, type ComponentType } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_COPY } from '../bookmarks/texts';
import { createGate } from '../services/gate';
import { createMemoryStorage } from '../testing/memoryStorage';
import { fakeEndpoints } from '../testing/fakeEndpoints';
import { FakeObserver } from '../testing/fakeObserver';
import { fakeNav } from '../testing/fakeNav';
import { fakeOverlay } from '../testing/fakeOverlay';
import { fakeApp } from '../testing/look';
import { fakeAds } from '../testing/releasedReplies';
import { LOAD_ERROR, NO_CONTENT } from '../ui/feedback';
import { OrderCtrl } from '../ui/OrderCtrl';
import type { ScreenContext } from '../ui/screen';
import { createRouter } from '../platform/kit/router';
import { parseParams } from '../config/states';
import { appRouter, buildScreen, FALLBACK_ADDRESS, ROUTES } from './routes';

/**
 * Taken off the router and called alone, so neither may depend on `this`.
 */
const { resolve, addressOf } = appRouter;

describe('route table', () => {
  // Runs over every row, so a new screen is covered as soon as it is in the table, provided its
  // parameter names are in the sample.
  it('opens every screen by its own address with its ids, but those the quote screen shadows', () => {
    const sample = { postId: 7, themeId: 7, userId: 7, categoryId: 7, id: 7, request: 'été' };
    for (const { state, row } of ROUTES) {
      // Keeps just the sample values that the row declares, so a screen without parameters gets an
      // empty object.
      const params = Object.fromEntries(
        Object.keys(row.params).map((name) => [name, sample[name as keyof typeof sample]]),
      );
      const resolved = resolve(addressOf(state, params as never));
      // Both share the quote's address, whose row comes first, so their own addresses open
      // app.post.
      if (state === 'app.bookmark' || state === 'app.citation') {
        expect(resolved.state).toBe('app.post');
        continue;
      }
      expect(resolved.state).toBe(state);
      // Closes the loop on types as well: the id 7 is written as '7' in the address, and the row's
      // parameter types turn it back into 7.
      expect(parseParams(row.params as never, resolved.params)).toEqual(params);
    }
  });

  it('gives the night display to the screens with the night-mode button only', () => {
    // Sorted because the rows follow the order of the families, which is not what this test is
    // about.
    expect(
      ROUTES.filter((r) => !r.row.night)
        .map((r) => r.state)
        .sort(),
    ).toEqual(['app.about', 'app.citation', 'app.login', 'app.prive', 'app.search', 'app.settings']);
  });
});

describe('resolve', () => {
  // The router hands over text, so '5' is expected and not 5; reading it as a number is left to
  // parseParams when the screen is built.
  it.each([
    ['#/app/citation/5', 'app.post', { postId: '5' }],
    ['#app/citation/7', 'app.post', { postId: '7' }],
    ['/app/theme/12', 'app.theme', { themeId: '12' }],
    ['#/app/categories/3', 'app.category', { categoryId: '3' }],
    ['#/app/user/44', 'app.user', { userId: '44' }],
    ['#/app/randomone/9', 'app.randomone', { postId: '9' }],
    ['#/app/bookmarks', 'app.bookmarks', {}],
    ['#/app/prive', 'app.prive', {}],
    ['#/app/search/l%27amour%20fou', 'app.search', { request: "l'amour fou" }],
    ['#/app/search/oui%2Fnon', 'app.search', { request: 'oui/non' }],
    ['#/app/search/%C3%A9t%C3%A9', 'app.search', { request: 'été' }],
    ['#/app/search/', 'app.search', { request: '' }],
    ['#/app/search/100%', 'app.search', { request: '100%' }],
  ])('%s opens %s', (address, state, params) => {
    expect(resolve(address)).toEqual({ state, params });
  });

  // Each of these differs from a known address by a segment, a trailing slash or its case, or
  // names no screen at all.
  it.each([
    '',
    '#',
    '#/',
    '#/app',
    '#/app/home',
    '#/app/forgot_password',
    '#/posts',
    '#/app/userans/3',
    '#/app/userdoss/3',
    '#/app/usermiss/3',
    '#/app/userquests/3',
    '#/app/search/a/b',
    '#/app/posts/',
    '#/APP/posts',
  ])('%j lands on the home feed', (address) => {
    expect(resolve(address)).toEqual({ state: 'app.posts', params: {} });
  });

  it('never reaches the states shadowed by the quote screen', () => {
    // Every row is tried at an address made from its own pattern, with 1 for each parameter.
    const claimed = ROUTES.map((r) => resolve(r.pattern.replace(/:\w+/g, '1')).state);
    expect(claimed).not.toContain('app.bookmark');
    expect(claimed).not.toContain('app.citation');
  });

  it('refuses a table whose fallback no state claims', () => {
    // Without app.posts nothing claims the fallback address, and creation must refuse the table.
    expect(() =>
      createRouter(
        ROUTES.filter((r) => r.state !== 'app.posts'),
        FALLBACK_ADDRESS,
      ),
    ).toThrow(/fallback/);
  });
});

describe('addressOf', () => {
  // The slash, space and question mark of a request are encoded, so the whole text stays one
  // segment: 'oui/non ?' becomes oui%2Fnon%20%3F.
  it.each([
    ['app.post', { postId: 5 }, '#/app/citation/5'],
    ['app.bookmark', { postId: 5 }, '#/app/citation/5'],
    ['app.category', { categoryId: 12 }, '#/app/categories/12'],
    ['app.search', { request: 'oui/non ?' }, '#/app/search/oui%2Fnon%20%3F'],
    ['app.about', {}, '#/app/about'],
  ] as const)('%s %j → %s', (state, params, address) => {
    expect(addressOf(state, params)).toBe(address);
  });

  // Covers characters that have a meaning in addresses, a plain id and an accented one with a
  // space.
  it.each([
    ['app.search', { request: 'a/b?c#d%e' }],
    ['app.theme', { themeId: '31' }],
    ['app.user', { userId: 'é 7' }],
  ] as const)('%s round-trips %j', (state, params) => {
    expect(resolve(addressOf(state, params))).toEqual({ state, params });
  });
});

// These screens fetch their family's chunk, which takes a while on a loaded machine.
describe('building a screen', { timeout: 30_000 }, () => {
  const summary = (id: number) => ({ id, title: `Titre ${id}`, image: `/media/${id}.webp`, cat: 'Amour', aut: 'Hugo' });

  // Builds a screen context from fakes. Leaving out `images` leaves the pictures setting unset,
  // which buildScreen treats as pictures on. The result also exposes the addresses asked for and
  // the toasts, for the tests to inspect.
  function context(images?: string) {
    const storage = createMemoryStorage({ initial: images === undefined ? {} : { images } });
    const asked: string[] = [];
    const toasts = { show: vi.fn() };
    // The global timer is looked up at each call, so the clock follows the fake timers.
    const clock = { setTimeout: (fn: () => void, ms: number) => void setTimeout(fn, ms), now: () => Date.now() };
    const nav = fakeNav();
    const ctx = {
      storage,
      toasts,
      clock,
      nav,
      overlay: fakeOverlay(),
      log: { info: vi.fn(), error: vi.fn() },
      order: OrderCtrl(nav),
      DataLoader: {
        // Records the address, then succeeds at once: categories get an empty list and any other
        // address a single summary, each passed through the caller's own parser.
        get: (url: string, parse: (json: unknown) => unknown) => {
          asked.push(url);
          return Promise.resolve({ ok: true, value: parse(url === 'categories' ? [] : [summary(1)]) });
        },
      },
      endpoints: fakeEndpoints({ rankedList: (route, page) => `${route}/${page}`, categories: () => 'categories' }),
      gate: createGate({
        storage,
        ads: fakeAds([]),
        clock,
        // A fixed draw keeps the gate's behaviour the same on every run.
        random: () => 0.5,
        settings: { ADMOB_APP_ID: 'a', ADMOB_INTERSTITIAL_ID: 'b' },
      }),
    } as unknown as ScreenContext;
    return { ctx, asked, toasts, overlay: ctx.overlay as ReturnType<typeof fakeOverlay> };
  }

  let root: HTMLElement;
  // Timers are faked before a test builds its context, so its start times and delays are all in
  // virtual time.
  beforeEach(() => {
    vi.useFakeTimers();
    FakeObserver.install();
    root = document.createElement('div');
  });
  // Real timers come back so that the fake clock doesn't leak into other tests.
  afterEach(() => vi.useRealTimers());

  // Renders into the shared root, then advances by 0 ms inside act, so that promises and timers
  // already due are settled before the test looks at the page.
  async function show(Page: ComponentType) {
    await act(async () => {
      render(<Page />, root);
      await vi.advanceTimersByTimeAsync(0);
    });
  }

  // Each id breaks the plain whole number form in its own way: letters, nothing, a sign, a
  // fraction, hexadecimal, a space, and a value above the largest safe integer, 9007199254740991.
  // When parseParams gives null, buildScreen takes the row's missing screen, or the common one,
  // and the real screen is not built.
  it.each([
    ['app.post', { postId: '12a' }],
    ['app.bookmark', { postId: '' }],
    ['app.randomone', { postId: '-1' }],
    ['app.theme', { themeId: '1.5' }],
    ['app.category', { categoryId: '0x1f' }],
    ['app.user', { userId: ' 7' }],
    ['app.citation', { id: '99999999999999999' }],
  ] as const)('%s with %j opens the header and an empty view, and asks nothing', async (state, params) => {
    const { ctx, asked } = context();
    await show(buildScreen(ctx, fakeApp(), state, params).Page);
    // Some families say so from their own chunk.
    await act(async () => {
      // Chunk loading isn't driven by the fake clock, so it is awaited separately. The 20 seconds
      // that follow give any delayed request time to show up in `asked`.
      await vi.dynamicImportSettled();
      await vi.advanceTimersByTimeAsync(20_000);
    });
    expect(asked).toEqual([]);
    expect(root.querySelector('h1')?.textContent).toBe('Velorim');
    expect(root.querySelector('.empty-view')).not.toBeNull();
  });

  // Each expected entry is the delay in milliseconds since the build, then the text: '8000 …' is a
  // message shown eight seconds later, and an empty list means the screen stays silent.
  it.each([
    ['app.post', { postId: 'x' }, [], [`8000 ${LOAD_ERROR}`]],
    ['app.randomone', { postId: 'x' }, [], [`0 ${NO_CONTENT}`]],
    ['app.bookmark', { postId: 'x' }, [], [`0 ${NO_COPY}`]],
    ['app.theme', { themeId: 'x' }, [], []],
  ] as const)('%s with a bad id says what it would have said of a failure', async (state, params, _, said) => {
    const { ctx, toasts } = context();
    const start = Date.now();
    const at: string[] = [];
    // Date is faked too, so the difference counts only the time the test advances.
    toasts.show.mockImplementation((text: string) => void at.push(`${Date.now() - start} ${text}`));
    // The page is not rendered, so the message has to come from building the screen.
    buildScreen(ctx, fakeApp(), state, params);
    await vi.dynamicImportSettled();
    // The first step reaches the message due at 8000 ms; the second would catch one that comes
    // late or is repeated.
    await vi.advanceTimersByTimeAsync(8000);
    await vi.advanceTimersByTimeAsync(8000);
    expect(at).toEqual(said);
  });

  // buildScreen reads the setting once into the look that its Page closes over, so changing the
  // storage afterwards affects only screens built later.
  it('reads the pictures setting when it builds: a held screen keeps its cards, a new one follows the setting', async () => {
    const { ctx } = context();
    const held = buildScreen(ctx, fakeApp(), 'app.mostlikeposts', {});
    await show(held.Page);
    // The cards appear once the family's chunk has loaded, so the check is retried until they do.
    await vi.waitFor(() => expect(root.querySelector('.picture-card')).not.toBeNull());
    ctx.storage.set('images', 'false');
    // The new arrow function is a new component type, so Preact mounts the held page afresh; even
    // then it must keep its picture cards.
    await show(() => <held.Page />);
    expect(root.querySelector('.picture-card')).not.toBeNull();

    const fresh = buildScreen(ctx, fakeApp(), 'app.mostlikeposts', {});
    await show(fresh.Page);
    await vi.waitFor(() => expect(root.querySelector('.text-card')).not.toBeNull());
    // The same root is reused, so this also shows that the held screen's cards are gone.
    expect(root.querySelector('.picture-card')).toBeNull();
  });
});
