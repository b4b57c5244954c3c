import { describe, expect, it } from 'vitest';
import raw from '../../velorim.config.json';
import { earlyPaths, earlyScript } from '../../scripts/earlyRequests';
import { parseParams, type ScreenState } from '../config/states';
import { settings } from '../config/settings';
import { createEndpoints, makeRoots } from '../site/endpoints';
import { appRouter, ROUTES } from './routes';

const ROOT = 'https://site.example/';
const endpoints = createEndpoints(makeRoots(ROOT), settings.routes, settings.access);

/** The addresses the start page's script asks for, opened at `hash`. */
function askedAt(hash: string, config = raw): string[] {
  const asked: string[] = [];
  const win: { __velorimEarly?: Record<string, unknown> } = {};
  const fetch = (url: string) => {
    asked.push(url);
    return Promise.resolve(new Response('[]'));
  };
  new Function('window', 'location', 'fetch', earlyScript(ROOT, config))(
    win,
    { hash, origin: 'https://app.example' },
    fetch,
  );
  expect(Object.keys(win.__velorimEarly ?? {})).toEqual(asked);
  return asked;
}

/** What the first screen of that address asks first, by the app's own router and endpoints. */
function firstScreenAsks(hash: string): string[] {
  const { state, params } = appRouter.resolve(hash);
  if (state === 'app.posts') return [endpoints.home(), endpoints.posts(null)];
  if (state !== 'app.post') return [];
  const row = ROUTES.find((route) => route.state === state)!.row;
  const parsed = parseParams<ScreenState>(row.params, params) as { postId: number } | null;
  return parsed ? [endpoints.post(parsed.postId)] : [];
}

/** Every row's address, its parameters as ids, as words and empty. */
const rowAddresses = [
  ...new Set(
    ROUTES.flatMap(({ pattern }) =>
      ['12', 'amour', '007', ''].map((value) => `#${pattern.replace(/:[A-Za-z]+/g, value)}`),
    ),
  ),
];

const fallbacks = ['', '#', '#/', '#/app', '#/app/', '#/nowhere', '#/app/posts/3', '#/app/citation/12/x'];
const quoteForms = [
  '#app/citation/12',
  '#/app/citation/12?from=push',
  '#/app/citation/%31%32',
  '#/app/citation/%',
  '#/app/citation/1.5',
  '#/app/citation/-3',
  '#/app/citation/1234567890123456',
];

describe("the start page's early requests", () => {
  it.each([...rowAddresses, ...fallbacks, ...quoteForms])('at "%s" ask what the first screen asks', (hash) => {
    expect(askedAt(hash)).toEqual(firstScreenAsks(hash));
  });

  it("ask the home feed's first two requests on the home feed", () => {
    expect(askedAt('#/app/posts')).toEqual([endpoints.home(), endpoints.posts(null)]);
  });

  it.each(['cards', 'list'])('ask only the posts for the "%s" page, which shows no featured quote', (template) => {
    const simpler = { ...raw, app: { ...raw.app, POSTS_TEMPLATE: template } };
    expect(earlyPaths(simpler)).toEqual(['wp-json/wp/v2/posts']);
    expect(askedAt('#/nowhere', simpler)).toEqual([endpoints.posts(null)]);
  });

  it("ask a shared quote's post alone", () => {
    expect(askedAt('#/app/citation/42')).toEqual([`${ROOT}wp-json/wp/v2/posts/42`]);
  });

  it('ask nothing for the other screens', () => {
    expect(askedAt('#/app/bookmarks')).toEqual([]);
    expect(askedAt('#/app/search/amour')).toEqual([]);
  });
});
