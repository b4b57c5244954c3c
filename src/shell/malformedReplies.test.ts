/*
 * Property tests that feed random broken replies to the controllers, the record parsers and the
 * request core. For screens, `world` builds the services over a fake Http that answers from
 * `healthy` until `spoil()`, then with bodies that `body` derives for the address asked. Each
 * entry of SCREENS opens controllers and tells the shared test how to read them, make them ask
 * again and judge the result. Timers are faked, so a run drains them before it compares. The
 * parser tests break the same sample records directly, without any exchange.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { ProfilCtrl } from '../accounts/ProfilCtrl';
import { UserCtrl } from '../accounts/UserCtrl';
import { CategoryCtrl } from '../browse/CategoryCtrl';
import { SearchCtrl } from '../browse/SearchCtrl';
import { ThemeCtrl } from '../browse/ThemeCtrl';
import { ThemesCtrl } from '../browse/ThemesCtrl';
import { PostsCtrl } from '../lists/PostsCtrl';
import { randomCtrl } from '../lists/randomCtrl';
import { randomonePostCtrl } from '../lists/randomonePostCtrl';
import { randomPostCtrl } from '../lists/randomPostCtrl';
import { RANKED_CTRLS } from '../lists/rankedLists';
import type { Http, HttpReply } from '../platform/device/devicePorts';
import { PostCtrl } from '../quote/PostCtrl';
import { createAuthService } from '../services/AuthService';
import { createCitationService } from '../services/citationService';
import { createGate, createGateModal } from '../services/gate';
import { AboutCtrl } from '../settings/AboutCtrl';
import { createDataLoader } from '../site/DataLoader';
import { createEndpoints, makeRoots } from '../site/endpoints';
import { parseAuthCookieAnswer, parseNonceAnswer, parseStatusAnswer } from '../site/records/accountAnswers';
import { parseComment, parseComments, parseCreateStatus } from '../site/records/comments';
import { parseCount } from '../site/records/counters';
import {
  parseHomeReply,
  parsePage,
  parsePost,
  parsePosts,
  parsePostSummaries,
  parsePostSummary,
  parseRandomId,
  parseThemePageReply,
} from '../site/records/posts';
import { parseProfileRecord } from '../site/records/profiles';
import { parseCategories, parseTheme, parseThemes } from '../site/records/taxonomies';
import { parseStoredUser, parseValidAnswer } from '../site/records/users';
import { createRequests, judgeReply } from '../site/request';
import { unwrapScriptReply } from '../site/scriptStyle';
import { createStores } from '../store/stores';
import { fakeAds } from '../testing/releasedReplies';
import { fakeNav } from '../testing/fakeNav';
import { fakeOverlay } from '../testing/fakeOverlay';
import { createMemoryStorage } from '../testing/memoryStorage';
import { CategoriesCtrl } from '../ui/CategoriesCtrl';

// Whatever the site sends (wrong types, missing members, nulls, huge lists, deep nesting, no
// JSON at all) is a failed exchange or a record of the right shape: no exception reaches a
// screen, the failure path runs, and what the screen showed stays.

const ROOT = 'https://site.example/';
const endpoints = createEndpoints(makeRoots(ROOT), settings.routes, settings.access);

/**
 * The like count is a list holding text, while the parsed post must carry a whole number or
 * nothing; the parser tests rely on that difference.
 */
const wpPost = (id: number) => ({
  id,
  date: '2024-05-01T10:00:00',
  date_gmt: '2024-05-01T08:00:00',
  link: `${ROOT}citation-${id}/`,
  title: { rendered: `Citation ${id}` },
  content: { rendered: `<p>Texte ${id}</p>` },
  excerpt: { rendered: `Extrait ${id}` },
  pure_taxonomies: { rubrique: [{ name: 'Amour' }] },
  image: `${ROOT}media/${id}.webp`,
  aut: 'Hugo',
  rs_like_value: ['3'],
  related: [id + 1],
  relatedtitle: 'Une autre',
});
const summary = (id: number) => ({
  id,
  title: `Citation ${id}`,
  image: `${ROOT}m/${id}.webp`,
  cat: 'Amour',
  aut: 'Sand',
});
const theme = {
  id: 4,
  title: 'Printemps',
  desc: 'd',
  image: `${ROOT}t.webp`,
  corner: `${ROOT}c.webp`,
  color: '0f766e',
};
const comment = (id: number) => ({
  id,
  author_name: 'lou',
  author: 3,
  content: { rendered: `<p>c${id}</p>` },
  like: 1,
});
const profile = { u: 'lou', f: 'Lou', b: 'Bio', l: 'Brest', a: '30' };

/** What a healthy site answers, by address. */
function healthy(url: string): unknown {
  const { pathname, searchParams } = new URL(url);
  // Dropping the leading slash lets the paths below be compared from their first segment.
  const path = pathname.slice(1);
  if (path.startsWith('api/')) {
    if (path.includes('get_nonce')) return { status: 'ok', nonce: 'n0nce' };
    if (path.includes('validate_auth_cookie')) return { valid: true };
    return { status: 'ok' };
  }
  // The same address both lists and creates comments; an `author_email` in the query marks a
  // creation, which is answered with a status instead of a list.
  if (path === 'wp-json/wp/v2/comments')
    return searchParams.has('author_email') ? { id: 9, status: 'approved' } : [comment(7), comment(8)];
  if (/wp-json\/wp\/v2\/posts\/\d+$/.test(path)) return wpPost(Number(path.split('/').at(-1)));
  if (/wp-json\/wp\/v2\/posts\/?$/.test(path)) {
    // Pages have ids of their own: page 1 gives 10 and 11, page 2 gives 20 and 21. A missing page
    // counts as 1.
    const page = Number(searchParams.get('page') ?? 1);
    return [wpPost(page * 10), wpPost(page * 10 + 1)];
  }
  if (path.startsWith('wp-json/wp/v2/categories')) return [{ id: 2, name: 'Amour' }];
  if (path.startsWith('wp-json/wp/v2/pages/')) return { content: { rendered: '<p>À propos</p>' } };
  // Matched by prefix, so parameters after the route's name do not matter.
  const route = (name: keyof typeof settings.routes) => path.startsWith(`wp-json/base/${settings.routes[name]}`);
  if (route('route_home')) return [theme, [summary(1), summary(2)]];
  if (route('route_theme_posts')) return [theme, [summary(5), summary(6)], 1];
  if (route('route_themes')) return [theme];
  if (route('route_random_pick')) return summary(11);
  if (route('route_own_profile') || route('route_member_page')) return profile;
  if (route('route_profile_update')) return 'true';
  if (/wp-json\/base\/(likes|comlikes|comunlikes|views)\//.test(path)) return 4;
  if (path === 'wp-json/base/random/1') return 734;
  // Any address not matched above gets a list of summaries, so a controller calling a new route is
  // answered rather than failed here.
  return [summary(20), summary(21)];
}

/**
 * A symbol cannot be mistaken for a drawn value, which keeps removing a member apart from setting
 * it to null.
 */
const DELETED = Symbol('deleted');
/**
 * Doubling the largest number gives Infinity. A parser called directly receives it as such, but in
 * a reply body JSON.stringify turns it into null.
 */
const hostileValue = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.constantFrom(null, '', ' ', -1, 1.5, Number.MAX_VALUE * 2, '12; x', '<p>x</p>', [], {}),
);

/** A record with some of its members gone, nulled or of another type; lists have each entry so changed. */
function broken(value: unknown): fc.Arbitrary<unknown> {
  // The list keeps its length and each entry is broken independently, so a sound record can stand
  // beside a ruined one.
  if (Array.isArray(value)) return fc.tuple(...value.map(broken)).map((entries) => entries);
  // A plain value may also stay as it is, so a healthy 4 can come through untouched.
  if (value === null || typeof value !== 'object') return fc.oneof(fc.constant(value), hostileValue);
  // A record needs at least one member, since constantFrom refuses an empty choice.
  const keys = Object.keys(value);
  // The same key may be drawn twice, in which case the later change wins, and no change at all
  // leaves the record healthy. A nested record is replaced whole, not broken inside: `title` may
  // become 1.5, but `title.rendered` is not altered alone.
  return fc
    .array(fc.tuple(fc.constantFrom(...keys), fc.oneof(fc.constant(DELETED), hostileValue)), { maxLength: keys.length })
    .map((changes) => {
      // The copy matters because samples such as `theme` and `profile` are shared by all runs;
      // deleting from the original would spoil later ones.
      const copy: Record<string, unknown> = { ...value };
      for (const [key, change] of changes) {
        if (change === DELETED) delete copy[key];
        else copy[key] = change;
      }
      return copy;
    });
}

/**
 * Valid JSON, 20,000 arrays deep: code that recursed once per level could run out of stack on it.
 */
const DEEP = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;
/**
 * Ids run from 0 to 19,999, and the entries have only an id and a title, so size and missing
 * members are tried together.
 */
const HUGE = JSON.stringify(Array.from({ length: 20_000 }, (_, i) => ({ id: i, title: { rendered: 'x' } })));

/** A body for this address: the healthy record broken, other JSON, or no JSON at all. */
const body = (url: string): fc.Arbitrary<string> =>
  fc.oneof(
    broken(healthy(url)).map((v) => JSON.stringify(v) ?? ''),
    fc.jsonValue().map((v) => JSON.stringify(v)),
    fc.constantFrom(
      DEEP,
      HUGE,
      '',
      'null',
      'true',
      'false',
      'undefined',
      '{"broken',
      '<html>Erreur</html>',
      'NaN',
      '[]',
    ),
    fc.string(),
  );

interface Reply {
  status: number;
  contentType: string;
  /** Wrapped in the caller's name when the call is script-style. */
  wrap: boolean;
}

/**
 * With 200 listed twice among three equal choices, at least about two thirds of the replies carry
 * it, so the broken bodies are not mostly hidden behind a failing status.
 */
const replyShape: fc.Arbitrary<Reply> = fc.record({
  status: fc.oneof(fc.constant(200), fc.constant(200), fc.integer({ min: 0, max: 599 })),
  contentType: fc.constantFrom('application/json; charset=UTF-8', 'text/html', '', 'application/javascript'),
  wrap: fc.boolean(),
});

/** The replies of a run, in the order the screens ask: a shape, and the seed of a body for the address asked. */
const bodies = fc.array(fc.tuple(replyShape, fc.integer()), { minLength: 1, maxLength: 12 });

/**
 * Counts spoilt replies over all runs of one test, so the test can tell that its screen really
 * asked the site again.
 */
let served = 0;

/** A site that answers healthily until `spoil()`, then from the drawn replies. */
function world(drawn: [Reply, number][]) {
  let spoilt = false;
  let next = 0;
  const samples = new Map<string, string[]>();
  const http: Http = {
    async send({ url }) {
      const callback = new URL(url).searchParams.get('callback');
      // Only a callback name with this prefix marks a script-style call, whose healthy answer has
      // to come wrapped in that name.
      const script = callback?.startsWith('velorim_cb_') ? callback : null;
      if (!spoilt) {
        const json = JSON.stringify(healthy(url));
        return { status: 200, contentType: 'application/json', body: script ? `${script}(${json})` : json };
      }
      // The drawn replies are used in turn and start over: with three drawn, the fifth request
      // gets the second. The minimum length of one in `bodies` keeps the remainder defined.
      const [shape, seed] = drawn[next++ % drawn.length]!;
      served += 1;
      // The address is known only when the request comes, so a run draws a seed rather than a
      // body. The same seed and address give the same text again, which lets fast-check replay and
      // shrink a failure.
      const text = fc.sample(body(url), { seed, numRuns: 1 })[0] ?? '';
      samples.set(url, [...(samples.get(url) ?? []), text]);
      // A script-style call may also be answered without its wrapper, when `wrap` is false.
      const reply: HttpReply = {
        status: shape.status,
        contentType: shape.contentType,
        body: script && shape.wrap ? `${script}(${text})` : text,
      };
      return reply;
    },
  };
  const log = { info: vi.fn(), error: vi.fn() };
  // The global setTimeout is looked up at each call, so the fake one installed before the test is
  // used and its waits can be drained.
  const clock = { setTimeout: (fn: () => void, ms: number) => void setTimeout(fn, ms), now: () => Date.now() };
  const requests = createRequests({ http, log, clock });
  // A stored user is present from the start, so the account, comment and profile screens begin
  // with a reader on the device.
  const storage = createMemoryStorage({
    initial: {
      sorvik_user: JSON.stringify({ cookie: 'lou|c', data: { id: 3, username: 'lou', email: 'l@x.fr' }, user_id: 3 }),
    },
  });
  const toasts = { show: vi.fn() };
  const overlay = fakeOverlay();
  const ads = fakeAds([]);
  const services = {
    settings,
    endpoints,
    clock,
    // Fixed, so a run depends on its drawn replies alone and can be repeated.
    random: () => 0.5,
    log,
    storage,
    rawStorage: storage,
    toasts,
    overlay,
    stores: createStores(storage, toasts),
    requests,
    DataLoader: createDataLoader(requests),
    AuthService: createAuthService({ storage, requests, endpoints }),
    gate: createGate({ storage, ads, clock, random: () => 0.5, settings }),
    nav: fakeNav(),
    popups: { show: vi.fn(() => () => undefined) },
    share: { share: vi.fn() },
    // Gives the shape of the real filter's result without filtering, so these tests need no DOM.
    html_filters: async (html: string) => ({ html: `<div>${html}</div>`, targets: [] }),
    citationService: createCitationService(async () => [{ id: 1, title: 'Un fait' }]),
  };
  // The flag is read when a request is sent, so `spoil` affects each later request and leaves
  // earlier answers as they were.
  return { services, spoil: () => void (spoilt = true), samples };
}

const gateModal = () => createGateModal(() => ({ show: vi.fn(), hide: vi.fn(), shown: false }));
/** The ids on show; every record that reached a screen has a whole-number id. */
const ids = (list: readonly { id: number | undefined }[] | undefined) =>
  (list ?? []).map((entry) => {
    // Checked at every reading of a list, before and after the spoil. A missing id, a fraction,
    // NaN or Infinity fails here.
    expect(Number.isSafeInteger(entry.id)).toBe(true);
    return entry.id;
  });
const modal = () => ({ show: vi.fn(), hide: vi.fn() });

/**
 * The shared test reads `shown` while the site is healthy, spoils it, runs `again`, reads `shown`
 * once more and passes both readings to `kept`.
 */
interface Screen {
  /** What the reader sees, as plain data. */
  shown(): unknown;
  /** The actions that ask the site again. */
  again(): void | Promise<void>;
  /** What was shown before may only have grown (a list) or been replaced by a record of the right shape. */
  kept(before: unknown, after: unknown): void;
}

/**
 * The old list must be the start of the new one: [10, 11] may become [10, 11, 20, 21], but neither
 * [10] nor [20, 21].
 */
const listKept = (before: unknown, after: unknown) => {
  expect((after as number[]).slice(0, (before as number[]).length)).toEqual(before);
};
/**
 * Both sides are structured clones, so two objects are never identical and a record is checked for
 * a numeric id even when nothing changed. Only equal plain values skip the check.
 */
const recordKept = (before: unknown, after: unknown) => {
  if (after !== before) expect(after).toEqual(expect.objectContaining({ id: expect.any(Number) }));
};
const sameKept = (before: unknown, after: unknown) => expect(after).toEqual(before);

/**
 * Order counts: the first-load test below takes the first five entries. Each function receives the
 * services of a new world, so runs share no controller.
 */
const SCREENS: [string, (s: ReturnType<typeof world>['services']) => Screen][] = [
  [
    'the home feed',
    (s) => {
      const m = PostsCtrl(s, gateModal());
      return { shown: () => ids(m.posts.value), again: () => m.loadMore(() => undefined), kept: listKept };
    },
  ],
  [
    'a ranked list',
    (s) => {
      const m = RANKED_CTRLS.mostlike(s);
      return { shown: () => ids(m.posts.value), again: () => m.loadMore(), kept: listKept };
    },
  ],
  [
    'the random screen',
    (s) => {
      const m = randomPostCtrl(s, gateModal());
      return {
        shown: () => m.post.value,
        // Both are started without waiting for each other, so a reload and a refresh can be under
        // way together.
        again: () => {
          m.doReload();
          m.doRefresh(() => undefined);
        },
        kept: recordKept,
      };
    },
  ],
  [
    'the single random quote and the random draw',
    (s) => {
      // Only the draw asks again; the quote already on show has no part in it and must stay
      // exactly equal.
      const m = randomonePostCtrl(s, 5);
      const draw = randomCtrl(s);
      return {
        shown: () => m.post.value,
        again: () => draw.gotoRandom(),
        kept: (before, after) => {
          sameKept(before, after);
          // A broken random id must not lead anywhere: each navigation recorded in this run has to
          // carry a whole-number `postId`. No navigation at all is fine.
          for (const [, params] of vi.mocked(s.nav.go).mock.calls)
            expect(Number.isSafeInteger((params as { postId?: number } | undefined)?.postId)).toBe(true);
        },
      };
    },
  ],
  [
    'the quote screen',
    (s) => {
      const m = PostCtrl(s, 12, {
        forms: { comment: modal(), answer: modal(), signal: modal(), delete: modal() },
        accounts: { addLogin: vi.fn(), addRegister: vi.fn() },
        textSizeControl: () => null,
        picture: vi.fn(),
      });
      return {
        shown: () => ({ post: m.post.value?.id, thread: ids(m.comments.value), liked: m.liked.value }),
        // The actions are fired together, so their replies interleave. Comment 7 is one of the two
        // in the healthy thread, and the text is filled in before the form is submitted.
        again: () => {
          m.loadComments();
          m.likeItem(12);
          m.likecomItem(7);
          m.addComment();
          m.forms.comment.comment.value = 'Une belle pensée';
          m.forms.comment.submitComment();
        },
        // The thread may be replaced by a reload, so only its shape is compared, while the quote
        // itself has to remain the same one.
        kept: (before, after) => {
          const was = before as { post: number };
          const now = after as { post: number; thread: number[]; liked: boolean };
          expect(now.post).toBe(was.post);
          expect(Array.isArray(now.thread)).toBe(true);
          // The heart and the vote keys say only what the site confirmed.
          expect(now.liked).toBe(s.storage.get('postliked12') !== null);
        },
      };
    },
  ],
  [
    'a category',
    (s) => {
      const m = CategoryCtrl(s, 2);
      return { shown: () => ids(m.category.value), again: () => m.loadMore(), kept: listKept };
    },
  ],
  [
    'a search',
    (s) => {
      // The accents, spaces and ampersand make the search depend on its text being encoded in the
      // address.
      const m = SearchCtrl(s, 'été & co');
      return { shown: () => ids(m.results.value), again: () => m.loadMore(), kept: listKept };
    },
  ],
  [
    'the themes',
    (s) => {
      const m = ThemesCtrl(s);
      return {
        shown: () => ids(m.themes.value),
        again: () => m.loadMore(),
        kept: listKept,
      };
    },
  ],
  [
    'a theme',
    (s) => {
      const m = ThemeCtrl(s, 4);
      return { shown: () => ids(m.posts.value), again: () => m.loadMore(), kept: listKept };
    },
  ],
  [
    'the bottom bar’s categories',
    (s) => {
      // The first controller loads while the site is healthy, the second only after the spoil. The
      // first must not change through the second's failure, and the second holds either nothing or
      // a list.
      const first = CategoriesCtrl(s, endpoints.categories());
      first.load();
      const second = CategoriesCtrl(s, endpoints.categories());
      return {
        shown: () => ids(first.categories.value),
        again: () => second.load(),
        kept: (before, after) => {
          sameKept(before, after);
          expect(second.categories.value === undefined || Array.isArray(second.categories.value)).toBe(true);
        },
      };
    },
  ],
  [
    'the profile',
    (s) => {
      const m = ProfilCtrl(s);
      return {
        // Reads the form's fields as plain values; a failed save must leave what the reader typed
        // or loaded unchanged.
        shown: () => Object.values(m.userx).map((field) => field.value),
        again: () => m.submitProf(),
        kept: sameKept,
      };
    },
  ],
  [
    'a member page and the about page',
    (s) => {
      const member = UserCtrl(s, 4);
      const about = AboutCtrl(s);
      // The about page loads as its controller is created, so asking again means making a second
      // one. The first page has to stay equal, and the second may be empty or hold text content.
      let again: ReturnType<typeof AboutCtrl> | undefined;
      return {
        shown: () => [member.userx.value, about.post.value],
        again: () => {
          void member.loadUser();
          again = AboutCtrl(s);
        },
        kept: (before, after) => {
          const [profileBefore, pageBefore] = before as [unknown, unknown];
          const [profileAfter, pageAfter] = after as [Record<string, unknown>, unknown];
          // The clones always differ, so these four fields are checked in each run, whether or not
          // the member was replaced.
          if (profileAfter !== profileBefore)
            for (const field of ['u', 'f', 'b', 'l']) expect(typeof profileAfter[field]).toBe('string');
          expect(pageAfter).toEqual(pageBefore);
          const page = again?.post.value;
          expect(page === undefined || typeof page.content === 'string').toBe(true);
        },
      };
    },
  ],
  [
    'the sign-in check',
    (s) => {
      const answers: boolean[] = [];
      return {
        // Before the first answer the list is empty and `every` gives true, so this entry passes
        // the filled-screen check and must still read true at the end.
        shown: () => answers.every((answer) => typeof answer === 'boolean'),
        again: async () => {
          // Both calls have to resolve whatever the site says; a rejection would pass through
          // `again` and fail the run.
          answers.push(await s.AuthService.userIsLoggedIn());
          const login = await s.AuthService.doLogin({ userName: 'lou', password: 'p&ss' });
          expect(typeof login.ok).toBe('boolean');
        },
        kept: sameKept,
      };
    },
  ],
];

beforeEach(() => {
  // Installed once per test, not per run, so a run must drain its own timers or leave them to the
  // next.
  vi.useFakeTimers();
  served = 0;
});
afterEach(() => vi.useRealTimers());

// Hundreds of runs each: on a loaded machine they may take far longer than a plain test.
describe('malformed replies', { timeout: 60_000 }, () => {
  it.each(SCREENS)('%s: no exception, the failure path, and what was shown stays', async (_, open) => {
    await fc.assert(
      fc.asyncProperty(bodies, async (drawn) => {
        const { services, spoil } = world(drawn);
        const screen = open(services);
        await vi.runAllTimersAsync();
        // The clone freezes the first reading, so a controller that changes its list in place
        // cannot alter both sides of the comparison.
        const before = structuredClone(screen.shown());
        // The healthy site filled the screen first.
        expect(JSON.stringify(before)).not.toMatch(/^(\[\]|null|undefined|\[null,null\])$/);
        spoil();
        // Awaited before any timer is advanced, so an `again` that itself waited on the clock
        // would never finish. Waits it merely starts are drained on the next line.
        await screen.again();
        await vi.runAllTimersAsync();
        screen.kept(before, structuredClone(screen.shown()));
        // Every overlay a failure showed has gone by the end of its wait.
        expect(services.overlay.visible).toBe(false);
      }),
      { numRuns: 100 },
    );
    // Without this, a screen whose `again` sent no request would pass with nothing tested.
    expect(served).toBeGreaterThan(0);
  });

  // Spoiling before the screen opens means there is no earlier content to compare. What remains to
  // check is that nothing throws and that no overlay is left standing.
  it.each(SCREENS.slice(0, 5))('%s: a first load that is all broken ends in the failure path', async (_, open) => {
    await fc.assert(
      fc.asyncProperty(bodies, async (drawn) => {
        const { services, spoil } = world(drawn);
        spoil();
        open(services);
        await vi.runAllTimersAsync();
        expect(services.overlay.visible).toBe(false);
      }),
      { numRuns: 60 },
    );
  });
});

describe('record parsers', { timeout: 60_000 }, () => {
  // Each row pairs a parser with a value it accepts, from which `broken` makes near misses that
  // are more telling than wholly random input.
  const PARSERS: [string, (json: unknown) => unknown, unknown][] = [
    ['post', parsePost, wpPost(3)],
    ['posts', parsePosts, [wpPost(3), wpPost(4)]],
    ['summary', parsePostSummary, summary(3)],
    ['summaries', parsePostSummaries, [summary(3)]],
    ['home reply', parseHomeReply, [theme, [summary(1)]]],
    ['theme page', parseThemePageReply, [theme, [summary(1)], 1]],
    ['random id', parseRandomId, 734],
    ['page', parsePage, { content: { rendered: '<p>x</p>' } }],
    ['theme', parseTheme, theme],
    ['themes', parseThemes, [theme]],
    ['categories', parseCategories, [{ id: 2, name: 'Amour' }]],
    ['comment', parseComment, comment(7)],
    ['comments', parseComments, [comment(7)]],
    ['create answer', parseCreateStatus, { id: 9, status: 'hold' }],
    ['counter', parseCount, 4],
    ['profile', parseProfileRecord, profile],
    ['nonce', parseNonceAnswer, { status: 'ok', nonce: 'n' }],
    ['sign-in answer', parseAuthCookieAnswer, { status: 'ok', cookie: 'c', user: { id: 3, username: 'lou' } }],
    ['status answer', parseStatusAnswer, { status: 'error', error: 'Non.' }],
    ['stored user', parseStoredUser, { cookie: 'c', data: { id: 3 }, user_id: 3 }],
    ['validation', parseValidAnswer, { valid: true }],
  ];

  it.each(PARSERS)('the %s parser answers null or a record, never throws', (_, parse, valid) => {
    // `fc.anything` adds values no JSON text can hold, such as undefined and NaN, as parsers take
    // already parsed data of any kind.
    fc.assert(
      fc.property(fc.oneof(broken(valid), fc.jsonValue(), fc.anything()), (json) => {
        const parsed = parse(json);
        // Null is the one way to refuse; undefined would fail here.
        if (parsed !== null) expect(parsed).toBeDefined();
        // What it reads back is itself readable: a cached record parses again to the same.
        if (parse === parsePost && parsed !== null)
          expect(parsePost(JSON.parse(JSON.stringify(parsed)))).toEqual(parsed);
      }),
      { numRuns: 300 },
    );
  });

  it('a record with its types wrong is refused or typed as the app reads it', () => {
    fc.assert(
      fc.property(broken(wpPost(3)), (json) => {
        const post = parsePost(json);
        // Refusing the whole record is a valid outcome. The checks below bind only a post that was
        // accepted.
        if (post === null) return;
        expect(Number.isSafeInteger(post.id)).toBe(true);
        for (const field of [post.title, post.content, post.excerpt, post.aut, post.image, post.category, post.link])
          expect(typeof field).toBe('string');
        expect(post.rs_like_value === undefined || Number.isSafeInteger(post.rs_like_value)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  it('the request core judges any body without throwing, and unwraps only our own call', () => {
    fc.assert(
      fc.property(
        fc.string(),
        fc.integer({ min: 0, max: 599 }),
        fc.constantFrom('application/json', 'text/html', ''),
        (text, status, type) => {
          const outcome = judgeReply({ status, contentType: type, body: text });
          expect(typeof outcome.ok).toBe('boolean');
          expect(unwrapScriptReply(text, 'velorim_cb_1')).toSatisfy(
            (unwrapped) =>
              unwrapped === undefined ||
              text
                .trim()
                .replace(/^\/\*\*\/\s*/, '')
                .startsWith('velorim_cb_1('),
          );
        },
      ),
      { numRuns: 1000 },
    );
    // Deep nesting is still valid JSON, so the request core accepts it and leaves the refusal to
    // the record parsers.
    expect(judgeReply({ status: 200, contentType: 'application/json', body: DEEP }).ok).toBe(true);
  });
});
