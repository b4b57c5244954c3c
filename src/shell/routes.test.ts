/*
 * Tests a route table that leaves out the frame, along with the router made from it. The first
 * group pins what the rows declare: their number, order, rebuilt pages and night display. The
 * others follow addresses to states and states back to addresses through the shared appRouter.
 * Only the missing fallback case calls createRouter itself, passing the fallback address as an
 * argument.
 */
import { describe, expect, it } from 'vitest';
import { createRouter } from '../platform/kit/router';
import { appRouter, FALLBACK_ADDRESS, ROUTES } from './routes';

/**
 * Called on their own from here on, so neither may depend on `this`.
 */
const { resolve, addressOf } = appRouter;

describe('route table', () => {
  it('holds the 26 screens below the frame, in table order', () => {
    expect(ROUTES).toHaveLength(26);
    // The frame's own pattern, /app, would fail this check, as it has no slash after it.
    expect(ROUTES.every((r) => r.pattern.startsWith('/app/'))).toBe(true);
    const order = ROUTES.map((r) => r.state);
    // States must be unique, since a lookup by state stops at the first row it finds.
    expect(new Set(order).size).toBe(26);
    // The quote, the bookmarked quote and the fact share one address shape, so the earliest row
    // takes it.
    expect(order.indexOf('app.post')).toBeLessThan(order.indexOf('app.bookmark'));
    expect(order.indexOf('app.bookmark')).toBeLessThan(order.indexOf('app.citation'));
  });

  it('rebuilds exactly the random, profile and member pages', () => {
    // Compared in table order, so moving one of these rows past another fails too.
    expect(ROUTES.filter((r) => r.rebuilt).map((r) => r.state)).toEqual(['app.profil', 'app.user', 'app.random']);
  });

  it('gives the night display to the screens with the night-mode button only', () => {
    // Lists the exceptions, so a new screen without the night display has to be added here on
    // purpose.
    expect(ROUTES.filter((r) => !r.night).map((r) => r.state)).toEqual([
      'app.login',
      'app.search',
      'app.settings',
      'app.citation',
      'app.about',
      'app.prive',
    ]);
  });
});

describe('resolve', () => {
  // The leading # and the slash after it are both optional. Ids stay text at this level. The
  // encoded slash in oui%2Fnon must not split the request, and a request that can't be decoded,
  // such as 100%, must come through unchanged.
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

  // Near misses count as unknown: a trailing slash, another case, an extra segment or the bare
  // frame all give the feed with no parameters.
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
    // Filling the parameters with 1 gives the three citation rows the same address,
    // /app/citation/1, which opens app.post.
    const claimed = ROUTES.map((r) => resolve(r.pattern.replace(/:\w+/g, '1')).state);
    expect(claimed).not.toContain('app.bookmark');
    expect(claimed).not.toContain('app.citation');
  });

  it('refuses a table whose fallback no state claims', () => {
    // Dropping app.posts leaves /app/posts unclaimed, and the throw must come from creation
    // itself.
    expect(() =>
      createRouter(
        ROUTES.filter((r) => r.state !== 'app.posts'),
        FALLBACK_ADDRESS,
      ),
    ).toThrow(/fallback/);
  });
});

describe('addressOf', () => {
  // Numeric ids are accepted and written as text. The bookmarked quote gets the quote's address,
  // so opening that address leads to app.post and not back to app.bookmark.
  it.each([
    ['app.post', { postId: 5 }, '#/app/citation/5'],
    ['app.bookmark', { postId: 5 }, '#/app/citation/5'],
    ['app.category', { categoryId: 12 }, '#/app/categories/12'],
    ['app.search', { request: 'oui/non ?' }, '#/app/search/oui%2Fnon%20%3F'],
    ['app.about', {}, '#/app/about'],
  ] as const)('%s %j → %s', (state, params, address) => {
    expect(addressOf(state, params)).toBe(address);
  });

  // States with a shadowed address can't be used here, as they would not come back as themselves.
  it.each([
    ['app.search', { request: 'a/b?c#d%e' }],
    ['app.theme', { themeId: '31' }],
    ['app.user', { userId: 'é 7' }],
  ] as const)('%s round-trips %j', (state, params) => {
    expect(resolve(addressOf(state, params))).toEqual({ state, params });
  });
});
