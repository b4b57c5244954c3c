/*
 * Tests the route table and the router built on it, in both directions: from an address to a state
 * with text parameters, and from a state back to an address. Most cases go through the one shared
 * appRouter, which keeps nothing between calls, so their order is free. The case on a missing
 * fallback builds a router of its own, because that failure happens at creation.
 */
import { describe, expect, it } from 'vitest';
import { ROUTES, routeTable } from './routes';
import { appRouter, createRouter } from './router';

/**
 * Both functions can be taken off the router because they close over the compiled routes and don't
 * use `this`.
 */
const { resolve, addressOf } = appRouter;

describe('route table', () => {
  it('puts the 27 states in table order, the frame first and abstract', () => {
    expect(ROUTES).toHaveLength(27);
    expect(ROUTES[0]).toMatchObject({ state: 'app', pattern: '/app', abstract: true, page: 'templates/menu' });
    expect(ROUTES.filter((r) => r.abstract)).toHaveLength(1);
    const order = ROUTES.map((r) => r.state);
    // These three share the /app/citation/ address and the first match wins, so their order
    // decides which screen opens.
    expect(order.indexOf('app.post')).toBeLessThan(order.indexOf('app.bookmark'));
    expect(order.indexOf('app.bookmark')).toBeLessThan(order.indexOf('app.citation'));
  });

  it('rebuilds exactly the random, profile and member pages', () => {
    expect(ROUTES.filter((r) => r.rebuilt).map((r) => r.state)).toEqual(['app.profil', 'app.user', 'app.random']);
  });

  it.each(['cards', 'list'] as const)('takes the home page variant %s from the setting', (variant) => {
    expect(routeTable(variant).find((r) => r.state === 'app.posts')?.page).toBe(`templates/posts/${variant}`);
  });
});

describe('resolve', () => {
  // Parameters come back as decoded text, so an id of 5 is '5'. The path is split before decoding,
  // which keeps oui%2Fnon in one segment; a lone % can't be decoded and stays as typed. An address
  // ending in /search/ still has its fourth, empty segment, so it matches with an empty request.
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

  // Matching is exact on case and on the number of segments: /app/posts/ splits into four parts
  // against three for /app/posts, and /app/search/a/b has one part too many.
  it.each([
    '', '#', '#/', '#/app', '#/app/home', '#/app/forgot_password', '#/posts', '#/app/userans/3',
    '#/app/userdoss/3', '#/app/usermiss/3', '#/app/userquests/3', '#/app/search/a/b', '#/app/posts/', '#/APP/posts',
  ])('%j lands on the home feed', (address) => {
    expect(resolve(address)).toEqual({ state: 'app.posts', params: {} });
  });

  it('never reaches the states shadowed by the quote screen', () => {
    // Each pattern becomes a real address by putting 1 in place of its parameters, so
    // /app/citation/:postId is tried as /app/citation/1.
    const claimed = ROUTES.filter((r) => !r.abstract).map((r) => resolve(r.pattern.replace(/:\w+/g, '1')).state);
    expect(claimed).not.toContain('app.bookmark');
    expect(claimed).not.toContain('app.citation');
  });

  it('refuses a table whose fallback no state claims', () => {
    // The fallback is looked up while the router is created, so a bad table fails at once and not
    // at the first unknown address.
    expect(() => createRouter(ROUTES.filter((r) => r.state !== 'app.posts'))).toThrow(/fallback/);
  });
});

describe('addressOf', () => {
  it.each([
    ['app.post', { postId: 5 }, '#/app/citation/5'],
    ['app.bookmark', { postId: 5 }, '#/app/citation/5'],
    ['app.category', { categoryId: 12 }, '#/app/categories/12'],
    ['app.search', { request: 'oui/non ?' }, '#/app/search/oui%2Fnon%20%3F'],
    ['app.about', {}, '#/app/about'],
  ] as const)('%s %j → %s', (state, params, address) => {
    expect(addressOf(state, params)).toBe(address);
  });

  // The request holds each character that could break an address: / would add a segment, ? would
  // start a query, and % would read as an escape. Values are text here because resolve gives text
  // back.
  it.each([
    ['app.search', { request: 'a/b?c#d%e' }],
    ['app.theme', { themeId: '31' }],
    ['app.user', { userId: 'é 7' }],
  ] as const)('%s round-trips %j', (state, params) => {
    expect(resolve(addressOf(state, params))).toEqual({ state, params });
  });
});
