/*
 * Sends real HTTP requests to a running site and checks the status, headers and bodies of its
 * public reads, counters, account calls, profiles, comments and settings page. The site is
 * obtained first and then read to fill `facts`, the ids that the cases need; tables are built
 * before that, so their paths and fields are functions called once a test runs. The tests share
 * one site and change it, so counts are compared with a value read just before, and some tests
 * rely on what an earlier one stored. Limits are counted by sender address, so groups of tests
 * send from loopback blocks of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEXTS } from '../../sample-site/accounts/api';
import { LIMIT_TEXTS } from '../../sample-site/accounts/limits';
import { COMMENT_TEXTS } from '../../sample-site/wordpress/comments';
import config from '../../velorim.config.json' with { type: 'json' };
import { address as loopback, addresses, send, type Answer, type Send } from './client';
import { siteUnderTest, type SiteUnderTest } from './sites';

// One table of requests and what every site the app reads must answer: the sample site (in the
// unit tests) and a real WordPress with the plugin (`npm run test:wordpress`). A few rules are
// the plugin's own (exact cache headers, the counter routes' limit, the reset mail, the settings
// page) and say so. The texts the app shows are the sample site's, which the plugin sends too.

const R = config.routes;
const A = config.access;
/**
 * The literal types let each name index the configured routes. The list serves twice, for the
 * first page of each ranking and for a page past its end.
 */
const RANKED = [
  'route_most_liked',
  'route_least_liked',
  'route_most_commented',
  'route_least_commented',
  'route_most_viewed',
  'route_least_viewed',
] as const;

type Json = Record<string, unknown>;

/**
 * Filled once by `discover` before the tests run. The nullable ids are null when the posts and
 * comments it looked at hold no such case.
 */
interface Facts {
  /** The newest post. */
  postId: number;
  /** A post with approved comments, the first of them and two others. */
  commented: { postId: number; commentId: number; others: [number, number] };
  /**
   * The first theme that the themes route lists.
   */
  themeId: number;
  /**
   * The read cases for this post and for the recommended one put the id straight into the path, so
   * the site under test has to hold one of each.
   */
  related: number | null;
  recommended: number | null;
  /** A post whose id is also the id of a comment on another post. */
  clash: number | null;
}

/**
 * Both are set in `beforeAll`, so they can be read inside tests and callbacks but not while the
 * `describe` bodies and case tables are being built.
 */
let site: SiteUnderTest;
let facts: Facts;
/**
 * The path may be relative or a full URL: `send` resolves it against the site's address, then
 * keeps only the path and the query.
 */
const get = (path: string, options?: Send) => send(site.url, path, options);
const base = (path: string) => `wp-json/base/${path}`;
const wp = (path: string) => `wp-json/wp/v2/${path}`;
/** A query as the app writes it: every value percent-encoded, keys in order. */
const q = (pairs: Record<string, string | number>) =>
  Object.entries(pairs)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&');
/**
 * This and `list` are casts with no check at run time. The body is null when the answer was not
 * JSON, so reading a field of it then throws and fails the test.
 */
const json = (answer: Answer) => answer.body as Json;
const list = (answer: Answer) => answer.body as Json[];
/** The record a script-style answer hands to its callback. */
const called = (answer: Answer) => JSON.parse(/^[^(]*\((.*)\);?$/s.exec(answer.text)?.[1] ?? 'null') as Json;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * The time and a random part, both in base 36 after a leading letter, keep names apart between
 * tests and between runs on a site that keeps its members.
 */
const unique = () => `m${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
/** The same letters in their full-width forms, which read as the plain ones. */
const fullWidth = (text: string) => text.replace(/[!-~]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 0xfee0));

const api = (path: string, options?: Send) => get(`api/${path}`, options);
/**
 * The literal `JSON_CALLBACK` is answered as plain JSON rather than as a script, so the nonce can
 * be read straight from the parsed body.
 */
const nonce = async (controller: string, method: string, from?: string) =>
  json(await api(`get_nonce/?controller=${controller}&method=${method}&callback=JSON_CALLBACK`, { from }))
    .nonce as string;
/**
 * A nonce is good for one use, so one is fetched for the attempt, from the same address as the
 * sign-in itself. No callback is sent, which makes the answer plain JSON.
 */
const signIn = async (username: string, password: string, from?: string, n?: string) => {
  const taken = n ?? (await nonce('user', 'generate_auth_cookie', from));
  return json(await api(`user/generate_auth_cookie/?${q({ username, password, nonce: taken })}`, { from }));
};
/**
 * The answer is returned as it came, refusals included, so callers can compare it whole. The
 * description holds an ampersand and an accent, which would break the query if `q` did not encode
 * them.
 */
const register = async (username: string, email: string, password: string, from?: string) => {
  const n = await nonce('user', 'register', from);
  const query = q({
    username,
    email,
    description: 'Lectrice & poète',
    display_name: username,
    user_pass: password,
    nonce: n,
  });
  return json(await api(`user/register/?${query}&callback=JSON_CALLBACK`, { from }));
};
/** A member of the run's own, registered and signed in from addresses of `reader`. */
async function newMember(reader: () => string) {
  // Each new member takes two addresses from the block, one to register and one to sign in, so
  // neither step adds to another test's count for an address.
  const username = unique();
  const password = 'mot de passe+&=é';
  expect(await register(username, `${username}@exemple.fr`, password, reader())).toEqual({ status: 'ok' });
  const answer = await signIn(username, password, reader());
  return { username, password, id: (answer.user as Json).id as number, cookie: answer.cookie as string };
}

/**
 * The ids are found through the site's own routes rather than fixed here, so the same tests run on
 * sites with different content. The thread is read in date order, so `thread[0]` is its oldest
 * comment; the next two are kept for the voting tests, one for ordinary votes and one for the
 * floor at 0.
 */
async function discover(): Promise<Facts> {
  const posts = list(await get(wp('posts?per_page=100')));
  const [mostCommented] = list(await get(base(`${R.route_most_commented}/0`)));
  const thread = list(await get(wp(`comments?post=${mostCommented?.id}&per_page=100&orderby=date_gmt&order=asc`)));
  const [theme] = list(await get(base(`${R.route_themes}/0`)));
  const comments = list(await get(wp('comments?per_page=100')));
  // Looks for one number used twice: for example post 12 beside a comment 12 that belongs to post
  // 30. Only the 100 posts and 100 comments just read are compared.
  const clash = posts.find((post) => comments.some((c) => c.id === post.id && c.post !== post.id));
  // For the optional posts, a missing one gives 0 and then null. The other ids are plain
  // conversions, so a missing record there gives NaN.
  return {
    postId: Number(posts[0]?.id),
    commented: {
      postId: Number(mostCommented?.id),
      commentId: Number(thread[0]?.id),
      others: [Number(thread[1]?.id), Number(thread[2]?.id)],
    },
    themeId: Number(theme?.id),
    related: Number(posts.find((post) => post.related)?.id ?? 0) || null,
    recommended: Number(posts.find((post) => post.recommendurl)?.id ?? 0) || null,
    clash: clash ? Number(clash.id) : null,
  };
}

// The site must be up before `discover` can read it. Starting it and reading it share the 60
// seconds allowed at the end of this call.
beforeAll(async () => {
  site = await siteUnderTest();
  facts = await discover();
}, 60_000);
afterAll(() => site.close());

/**
 * Because this pattern takes the name `address`, the client's function of that name is imported as
 * `loopback`.
 */
const address = /^https?:\/\/[^\s]+$/;
/**
 * Used with `toMatchObject`, so a summary may carry further fields. The title may be an empty
 * string, but category and author need at least one visible character.
 */
const summary = {
  id: expect.any(Number),
  title: expect.any(String),
  image: expect.stringMatching(address),
  cat: expect.stringMatching(/\S/),
  aut: expect.stringMatching(/\S/),
};
/**
 * The colour is six hexadecimal digits with no leading `#`: `a1B2c3` passes and `#a1b2c3` does
 * not.
 */
const theme = {
  id: expect.any(Number),
  title: expect.stringMatching(/\S/),
  desc: expect.any(String),
  image: expect.stringMatching(address),
  corner: expect.stringMatching(address),
  color: expect.stringMatching(/^[0-9a-f]{6}$/i),
};
/**
 * A like count comes as an array of one string of digits, such as ["12"]. An array pattern also
 * fixes the length, so an empty or longer array fails.
 */
const likeCount = [expect.stringMatching(/^[0-9]+$/)];

/** What a cache in front of the site may do with the answer. */
function expectCaching(answer: Answer, policy: 'public' | 'never') {
  // A missing header is read as an empty text. On a site without the plugin that passes both
  // policies, which there only forbid certain words.
  const control = answer.headers['cache-control'] ?? '';
  if (policy === 'public') {
    expect(control).not.toMatch(/no-store|private/);
    // The answer names the asking origin in its CORS header, so a shared cache has to keep one
    // copy for each origin. Without `Vary: Origin`, one origin could be handed an answer that
    // allows another.
    expect(answer.headers.vary ?? '').toMatch(/\bOrigin\b/i);
    // The lifetime may not begin with 0, so `max-age=60` passes and `max-age=0` fails.
    if (site.plugin) expect(control).toMatch(/^public, max-age=[1-9][0-9]*$/);
  } else {
    expect(control).not.toMatch(/public/);
    if (site.plugin) expect(control).toBe('no-store');
  }
}

/**
 * `path` and `expectBody` receive the facts as an argument, since the table is built before they
 * are known.
 */
interface ReadCase {
  name: string;
  path: (f: Facts) => string;
  cache: 'public' | 'never';
  expectBody: (body: unknown, f: Facts) => void;
}

const READS: ReadCase[] = [
  {
    name: 'the home route: a theme and featured summaries with their like counts',
    path: () => base(`${R.route_home}/0`),
    cache: 'public',
    expectBody: (body) => {
      // The body is a pair: the theme first, then the list of entries.
      const [current, entries] = body as [Json, Json[]];
      expect(current).toMatchObject(theme);
      expect(entries.length).toBeGreaterThan(0);
      for (const entry of entries) expect(entry).toMatchObject({ ...summary, rs_like_value: likeCount });
    },
  },
  {
    name: 'the home route past page 0: the theme and no entry',
    path: () => base(`${R.route_home}/1`),
    cache: 'public',
    // Past the first page only the second half of the pair is empty; the theme is still sent.
    expectBody: (body) => expect(body).toEqual([expect.objectContaining({ id: expect.any(Number) }), []]),
  },
  ...RANKED.map((route): ReadCase => ({
    name: `${route} page 0: up to ten summaries`,
    path: () => base(`${R[route]}/0`),
    cache: 'public',
    expectBody: (body) => {
      const entries = body as Json[];
      expect(entries.length).toBeGreaterThan(0);
      expect(entries.length).toBeLessThanOrEqual(10);
      for (const entry of entries) expect(entry).toMatchObject(summary);
    },
  })),
  ...[...RANKED, 'route_shuffle' as const, 'route_themes' as const].map((route): ReadCase => ({
    name: `${route} past its end: an empty page`,
    // Page 9999 stands for any index beyond the data. The site must answer with 200 and an empty
    // array, not an error.
    path: () => base(`${R[route]}/9999`),
    cache: 'public',
    expectBody: (body) => expect(body).toEqual([]),
  })),
  {
    name: 'the shuffle page 0: summaries',
    path: () => base(`${R.route_shuffle}/0`),
    cache: 'public',
    expectBody: (body) => {
      expect((body as Json[]).length).toBe(10);
      for (const entry of body as Json[]) expect(entry).toMatchObject(summary);
    },
  },
  {
    name: 'the themes page 0: themes with their pictures and colour',
    path: () => base(`${R.route_themes}/0`),
    cache: 'public',
    expectBody: (body) => {
      expect((body as Json[]).length).toBeGreaterThan(0);
      for (const entry of body as Json[]) expect(entry).toMatchObject(theme);
    },
  },
  {
    name: 'a theme’s posts: the theme, summaries with a description, the pages still to come',
    // The theme and the page index share one path segment, joined by a hyphen: theme 7 at its
    // first page is `7-0`.
    path: (f) => base(`${R.route_theme_posts}/${f.themeId}-0`),
    cache: 'public',
    expectBody: (body, f) => {
      // The body has three parts: the theme, its summaries, and the number of pages still to come,
      // which is 0 on the last one.
      const [record, entries, left] = body as [Json, Json[], number];
      expect(record).toMatchObject({ ...theme, id: f.themeId });
      expect(entries.length).toBeGreaterThan(0);
      for (const entry of entries) {
        expect(entry).toMatchObject({ ...summary, desc: expect.stringMatching(/\S/), rs_like_value: likeCount });
      }
      expect(left).toBeGreaterThanOrEqual(0);
    },
  },
  {
    name: 'the random pick: one summary, drawn anew each time',
    // A stored answer would hand out the same pick again, so this route and the bare random id
    // must not be cached.
    path: () => base(`${R.route_random_pick}/1`),
    cache: 'never',
    expectBody: (body) => expect(body).toMatchObject(summary),
  },
  {
    name: 'the random id: a bare post id',
    path: () => base('random/1'),
    cache: 'never',
    expectBody: (body) => expect(body).toEqual(expect.any(Number)),
  },
  {
    name: 'the posts: the fields the app reads beside core’s',
    path: () => wp('posts'),
    cache: 'public',
    expectBody: (body) => {
      const posts = body as Json[];
      expect(posts).toHaveLength(10);
      // Builds the same check for three picture sizes, each needing an absolute address. Since
      // they sit inside a larger object pattern, a post may offer other sizes as well.
      const sizes = Object.fromEntries(
        ['large', 'medium', 'thumbnail'].map((size) => [
          size,
          expect.objectContaining({ source_url: expect.stringMatching(address) }),
        ]),
      );
      for (const post of posts) {
        expect(post).toMatchObject({
          image: expect.stringMatching(address),
          aut: expect.stringMatching(/\S/),
          rs_like_value: likeCount,
          better_featured_image: { media_details: { sizes } },
          pure_taxonomies: { rubrique: [expect.objectContaining({ name: expect.stringMatching(/\S/) })] },
        });
      }
    },
  },
  {
    name: 'a post with a related post: its id and its title',
    // The related id comes as an array holding one string of digits, while its title is a plain
    // string.
    path: (f) => wp(`posts/${f.related}`),
    cache: 'public',
    expectBody: (body) =>
      expect(body).toMatchObject({
        related: [expect.stringMatching(/^[0-9]+$/)],
        relatedtitle: expect.stringMatching(/\S/),
      }),
  },
  {
    name: 'a post with a recommendation: the product’s fields',
    path: (f) => wp(`posts/${f.recommended}`),
    cache: 'public',
    expectBody: (body) =>
      expect(body).toMatchObject({
        recommend: expect.stringMatching(/\S/),
        recommendurl: expect.stringMatching(address),
        recommendimg: expect.stringMatching(address),
        recommendcontent: expect.any(String),
        recommendprix: expect.any(String),
      }),
  },
  {
    name: 'a thread: the comments with their scores, never cached (it is read again after a comment)',
    path: (f) => wp(`comments?post=${f.commented.postId}&per_page=100&orderby=date_gmt&order=asc`),
    cache: 'never',
    expectBody: (body) => {
      expect((body as Json[]).length).toBeGreaterThan(0);
      for (const comment of body as Json[]) {
        expect(comment).toMatchObject({
          id: expect.any(Number),
          author_name: expect.any(String),
          like: expect.any(Number),
        });
      }
    },
  },
  {
    name: 'the categories',
    path: () => wp('categories?per_page=100'),
    cache: 'public',
    expectBody: (body) => expect((body as Json[]).length).toBeGreaterThan(1),
  },
];

describe('public reads', () => {
  it.each(READS)('$name', async ({ path, cache, expectBody }) => {
    const answer = await get(path(facts), { headers: { Origin: 'http://localhost:8100' } });
    // The start of the body is given as the failure message, so a wrong status shows what the site
    // said.
    expect(answer.status, answer.text.slice(0, 300)).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    // Read from another origin: the app is often served apart from the site.
    expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:8100');
    expectCaching(answer, cache);
    expectBody(answer.body, facts);
  });

  it.each([
    ['an unknown custom route', () => base('inconnue/0'), 404, 'rest_no_route'],
    ['an unknown theme', () => base(`${R.route_theme_posts}/987654-0`), 404, 'rest_theme_invalid_id'],
    ['a page index that is not a number', () => base(`${R.route_most_liked}/abc`), 404, 'rest_no_route'],
  ])('%s: %i %s', async (_, path, status, code) => {
    // The three cases tell two refusals apart: a path that no route matches, as with the letters
    // `abc` for a page index, and a path that matches but names an unknown theme.
    const answer = await get(path());
    expect(answer.status).toBe(status);
    expect(json(answer).code).toBe(code);
  });

  it('keeps one shuffled order for a whole page sequence', async () => {
    // The three pages are asked at once, but `Promise.all` returns them in the order asked, so the
    // ids always join as pages 0, 1, 2 whichever arrives first.
    const pages = async () =>
      (await Promise.all([0, 1, 2].map((k) => get(base(`${R.route_shuffle}/${k}`))))).flatMap((page) =>
        list(page).map((e) => e.id),
      );
    const first = await pages();
    // A repeated id would make the set smaller than the list. An order drawn again for each page
    // would be likely to repeat some posts and miss others.
    expect(new Set(first).size).toBe(first.length);
    expect(await pages()).toEqual(first);
  });
});

describe('counters', () => {
  // These addresses act as separate readers. The tests in this group draw on the block's 254, and
  // the generator throws once they are used up.
  const reader = addresses(7);
  // Reads the count from the post itself, not from the counter route, so a test can see that an
  // answered like was really stored.
  const likes = async (id: number) => Number((json(await get(wp(`posts/${id}`))).rs_like_value as string[])[0]);
  // Gives undefined when the comment is not among the first 100 of its post's thread.
  const score = async (commentId: number) =>
    list(await get(wp(`comments?post=${facts.commented.postId}&per_page=100`))).find((c) => c.id === commentId)
      ?.like as number;
  /** Requests of one reader of its own, as another phone would send them: the count each answers. */
  const one =
    (from = reader()) =>
    async (path: string) =>
      (await get(base(path), { from })).body as number;

  it('counts one like per reader, answered as a bare number and never cached; a repeat changes nothing', async () => {
    const before = await likes(facts.postId);
    // The address is kept so that the second request comes from the same reader and must leave the
    // count alone.
    const from = reader();
    const answer = await get(base(`likes/${facts.postId}`), { from });
    expect(answer.status).toBe(200);
    expect(answer.text.trim()).toBe(String(before + 1));
    expectCaching(answer, 'never');
    expect((await get(base(`likes/${facts.postId}`), { from })).body).toBe(before + 1);
    expect(await likes(facts.postId)).toBe(before + 1);
    // A new address is a new reader, so this like does count: with 10 likes before the test, the
    // answers are 11, 11 and then 12.
    expect(await one()(`likes/${facts.postId}`)).toBe(before + 2);
  });

  it('counts a view each time', async () => {
    // Both requests leave from the default address. Unlike a like, a view from the same reader
    // counts again.
    const first = await get(base(`views/${facts.postId}`));
    const second = await get(base(`views/${facts.postId}`));
    expect(second.body).toBe((first.body as number) + 1);
    expectCaching(second, 'never');
  });

  describe('one vote of +1 or -1 per reader and comment', () => {
    // A function, because the facts are not there yet when this `describe` body runs.
    const voted = () => facts.commented.others[0];
    beforeAll(async () => {
      // Two votes up first, so that the downs below never meet the floor at 0.
      for (const vote of [one(), one()]) await vote(`comlikes/${voted()}`);
    });

    // The last column gives each answer as a distance from the score before the test. In the last
    // row, with a score of 5, the reader takes it to 4, back to 5 by cancelling the vote, up to 6,
    // and a repeated up leaves it at 6.
    it.each<[string, ('comlikes' | 'comunlikes')[], number[]]>([
      ['up twice counts once', ['comlikes', 'comlikes'], [1, 1]],
      ['up then back', ['comlikes', 'comunlikes'], [1, 0]],
      ['down twice counts once', ['comunlikes', 'comunlikes'], [-1, -1]],
      ['down, then up to nothing, then up once', ['comunlikes', 'comlikes', 'comlikes', 'comlikes'], [-1, 0, 1, 1]],
    ])('%s, answering the score each time, which the thread shows', async (_, steps, moves) => {
      const before = await score(voted());
      // One voter makes all the steps. A new address for each step would count every vote in full,
      // and no repeat or cancel would be seen.
      const vote = one();
      const answers: number[] = [];
      // The votes are sent one after the other, since each answer depends on the vote that the
      // reader holds at that moment.
      for (const step of steps) answers.push(await vote(`${step}/${voted()}`));
      expect(answers).toEqual(moves.map((move) => before + move));
      expect(await score(voted())).toBe(before + (moves.at(-1) ?? 0));
    });

    it('takes no score below 0, and keeps no vote it refused', async () => {
      const floored = facts.commented.others[1];
      // Down to 0 first, one reader a step, however high it started.
      let current = await score(floored);
      // One reader can lower the score by one at most, so each turn calls `one()` for a new
      // address. The counter named `reader` hides the address generator only inside this loop;
      // `one` still uses the generator. The limit of 50 ends the loop if the score does not fall.
      for (let reader = 0; current > 0 && reader < 50; reader += 1) current = await one()(`comunlikes/${floored}`);
      expect(current).toBe(0);
      const vote = one();
      const answers: number[] = [];
      for (const step of ['comunlikes', 'comlikes', 'comlikes']) answers.push(await vote(`${step}/${floored}`));
      // The refused down must leave no trace. Were it kept as a vote, the first up would only
      // cancel it and the answers would be 0, 0, 1.
      expect(answers).toEqual([0, 1, 1]);
    });
  });

  it.each(['likes/987654', 'views/987654', 'comlikes/987654', 'comunlikes/987654'])('%s answers 404', async (path) => {
    expect((await get(base(path))).status).toBe(404);
  });

  it('adds exactly 200 likes sent at once by 200 readers', async () => {
    const [least] = list(await get(base(`${R.route_least_liked}/0`)));
    const id = Number(least?.id);
    const before = await likes(id);
    // A block of its own, because 200 of its 254 addresses go to this one test.
    const from = addresses(1);
    const answers = await Promise.all(Array.from({ length: 200 }, () => get(base(`likes/${id}`), { from: from() })));
    expect(answers.filter((answer) => answer.status !== 200).map((answer) => answer.text)).toEqual([]);
    // Two likes that both read the same old count would lose one, and the highest answer would
    // stay below `before + 200`. The final read shows that the stored total agrees with the
    // answers.
    const counts = answers.map((answer) => answer.body as number);
    expect(Math.max(...counts)).toBe(before + 200);
    expect(Math.min(...counts)).toBeGreaterThan(before);
    expect(await likes(id)).toBe(before + 200);
  }, 60_000);
});

describe('the account API', () => {
  // Registrations and failed sign-ins are limited per reader: each case sends from addresses of its own.
  const reader = addresses(8);

  it.each([
    ['user', 'generate_auth_cookie'],
    ['user', 'register'],
    ['posts', 'create_post'],
  ])('gives a nonce for %s/%s as plain JSON, readable from any origin, never cached', async (controller, method) => {
    const answer = await api(`get_nonce/?controller=${controller}&method=${method}&callback=JSON_CALLBACK`, {
      headers: { Origin: 'http://localhost:8100' },
    });
    expect(answer.body).toMatchObject({ status: 'ok', nonce: expect.stringMatching(/^\S{8,}$/) });
    // A site may allow any origin or name the asking one. The plugin is held to `*`, and so must
    // not send the credentials header with it.
    expect(['*', 'http://localhost:8100']).toContain(answer.headers['access-control-allow-origin']);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expectCaching(answer, 'never');
    if (site.plugin) {
      expect(answer.headers['access-control-allow-origin']).toBe('*');
      expect(answer.headers['access-control-allow-credentials']).toBeUndefined();
    }
  });

  // `constructor` is a name that every plain JavaScript object inherits, so a careless lookup in
  // an object of controllers would find something under it.
  it.each([
    ['an unknown method', 'controller=user&method=delete_account'],
    ['an unknown controller', 'controller=constructor&method=register'],
    ['no method', 'controller=user'],
  ])('refuses a nonce for %s', async (_, query) => {
    expect(json(await api(`get_nonce/?${query}`))).toMatchObject({
      status: 'error',
      error: expect.stringMatching(/\S/),
    });
  });

  it('signs the member in with a cookie that then validates, and takes each nonce once', async () => {
    // The nonce is fetched by hand so that exactly the same query can be sent twice. The name and
    // password are right both times, so only the spent nonce can explain the second refusal.
    const n = await nonce('user', 'generate_auth_cookie');
    const query = q({ username: site.member.username, password: site.member.password, nonce: n });
    const answer = await api(`user/generate_auth_cookie/?${query}`);
    expectCaching(answer, 'never');
    expect(answer.body).toMatchObject({
      status: 'ok',
      cookie: expect.stringMatching(/\S{20,}/),
      user: { id: expect.any(Number), username: site.member.username, email: expect.stringContaining('@') },
    });
    expect(json(await api(`user/generate_auth_cookie/?${query}`))).toMatchObject({ status: 'error' });
    const check = await api(
      `user/validate_auth_cookie/?${q({ cookie: json(answer).cookie as string, callback: 'velorim_cb_1' })}`,
    );
    expect(check.headers['content-type']).toMatch(/javascript/);
    // The script may start with an empty comment and end with a semicolon, but the call and its
    // record must match to the letter.
    expect(check.text).toMatch(/^(\/\*\*\/)?velorim_cb_1\(\{"status":"ok","valid":true\}\);?$/);
  });

  it.each([
    ['a wrong password', () => site.member.username, 'pas-le-bon'],
    ['an unknown member', () => 'personne-de-connu', 'secret'],
    ['an empty password', () => site.member.username, ''],
  ])('refuses a sign-in with %s', async (_, username, password) => {
    // The three cases share one fixed address. Three failures stay below the ten that a single
    // reader is allowed, so the sign-in limit does not answer in their place.
    expect(await signIn(username(), password, loopback(0, 3))).toMatchObject({
      status: 'error',
      error: expect.stringMatching(/\S/),
    });
  });

  it('answers false for a cookie it does not know', async () => {
    const answer = await api('user/validate_auth_cookie/?cookie=pas-un-cookie&callback=velorim_cb_2');
    expect(answer.text).toContain('"valid":false');
  });

  // The names fail in different ways: code, a space, a leading digit, 65 characters, and markup.
  // Both script-style routes are tried with each of them.
  it.each(['alert(document.cookie)//', 'a b', '1abc', 'x'.repeat(65), '<script>'])(
    'refuses the callback name %s with 400, without writing it back',
    async (callback) => {
      for (const path of [
        'user/validate_auth_cookie/?cookie=c',
        `user/retrieve_password/?user_login=${site.member.username}`,
      ]) {
        const answer = await api(`${path}&${q({ callback })}`);
        expect(answer.status).toBe(400);
        // A callback name is written at the start of a script answer, so repeating a refused one
        // in the error would still put the caller's text into the response.
        expect(answer.text).not.toContain(callback);
      }
    },
  );

  it('registers a member, who then signs in, without telling the new id', async () => {
    const name = unique();
    // The whole answer is compared, so an added field such as the new member's id would fail here.
    expect(await register(name, `${name}@exemple.fr`, 'mot de passe+&=é', reader())).toEqual({ status: 'ok' });
    expect(await signIn(name, 'mot de passe+&=é', reader())).toMatchObject({
      status: 'ok',
      user: { id: expect.any(Number), username: name },
    });
  });

  it('answers a registration with a taken e-mail as one that went through, and creates no one', async () => {
    // `taken` is a new user name sent with the member's e-mail in capitals, and `fresh` is wholly
    // new. Both answers must be equal, so that nobody learns from them which e-mails have an
    // account.
    const [taken, fresh] = [unique(), unique()];
    const from = reader();
    const answers = [
      await register(taken, site.member.email.toUpperCase(), 'secret-de-margot', from),
      await register(fresh, `${fresh}@exemple.fr`, 'secret-de-margot', from),
    ];
    expect(answers[0]).toEqual(answers[1]);
    // The answer said ok, so this sign-in is what shows that no account was made under the new
    // name.
    expect(await signIn(taken, 'secret-de-margot', reader())).toEqual({
      status: 'error',
      error: TEXTS.wrongCredentials,
    });
  });

  it.each<[string, () => { username: string; email?: string }, string]>([
    ['a user name shaped like an e-mail', () => ({ username: 'lecteur@velorim.example' }), TEXTS.usernameIsEmail],
    [
      'a taken user name, whatever its case',
      () => ({ username: site.member.username.toUpperCase() }),
      TEXTS.usernameTaken,
    ],
    [
      'a taken user name in full-width letters',
      () => ({ username: fullWidth(site.member.username) }),
      TEXTS.usernameTaken,
    ],
    [
      'a taken user name with an ideographic space after it',
      () => ({ username: `${site.member.username}\u3000` }),
      TEXTS.usernameTaken,
    ],
    ['a Cyrillic е among Latin letters', () => ({ username: 'l\u0435cteur' }), TEXTS.usernameMixed],
    ['40 stacked accents', () => ({ username: `e${'\u0301'.repeat(40)}` }), TEXTS.usernameInvalid],
    ['a zero-width space', () => ({ username: 'lec\u200bteur' }), TEXTS.usernameInvalid],
    ['a control character', () => ({ username: 'lec\u0007teur' }), TEXTS.usernameInvalid],
    ['a malformed e-mail', () => ({ username: unique(), email: 'margot@exemple' }), TEXTS.emailInvalid],
  ])('refuses %s, in the site’s words', async (_, fields, error) => {
    // When a case gives no e-mail, a new valid one is used, so the refusal can only come from the
    // user name.
    const { username, email = `${unique()}@exemple.fr` } = fields();
    expect(await register(username, email, 'secret', reader())).toEqual({ status: 'error', error });
  });

  it('takes five registrations from one reader, refuses the next ones for an hour, and not another reader’s', async () => {
    const from = reader();
    // Each registration uses a new name and e-mail, which leaves the sender's count as the only
    // reason to refuse one.
    const registered = async (sender: string) => {
      const name = unique();
      return register(name, `${name}@exemple.fr`, 'secret', sender);
    };
    for (let i = 0; i < 5; i += 1) expect(await registered(from)).toEqual({ status: 'ok' });
    // The argument is in milliseconds: 60 × 60,000 is 3,600,000, one hour, which the text gives as
    // 60 minutes. Spelling the sentence out below keeps a change in the shared text from passing
    // unseen.
    const refused = { status: 'error', error: LIMIT_TEXTS.registrations(60 * 60_000) };
    expect(refused.error).toBe('Trop d’inscriptions depuis cette connexion. Réessayez dans 60 minutes.');
    expect(await registered(from)).toEqual(refused);
    expect(await registered(from)).toEqual(refused);
    expect(await registered(reader())).toEqual({ status: 'ok' });
  });

  it('answers a password reset the same whether the login is the member’s name, e-mail or no one’s', async () => {
    const logins = [site.member.username, site.member.email, 'personne', 'personne@exemple.fr'];
    // All four carry the same callback name, so the raw texts can be compared whole, wrapper
    // included.
    const asked = await Promise.all(
      logins.map((user_login) => api(`user/retrieve_password/?${q({ user_login, callback: 'velorim_cb_3' })}`)),
    );
    expect(asked[0]?.text).toMatch(/^(\/\*\*\/)?velorim_cb_3\(\{"status":"ok"/);
    expect(new Set(asked.map((answer) => answer.text)).size).toBe(1);
    expectCaching(asked[0] as Answer, 'never');
    // Only a site that exposes its sent mail can be checked further: the identical answers must
    // still have led to a reset mail for the real member.
    if (site.mailbox) {
      expect(site.mailbox()).toContainEqual(expect.objectContaining({ to: site.member.email, resetLink: true }));
    }
  });

  it('asks for a login to reset', async () => {
    // A single space is not an empty parameter, so this also shows that a blank login is treated
    // as a missing one.
    const answer = await api(`user/retrieve_password/?${q({ user_login: ' ', callback: 'velorim_cb_4' })}`);
    expect(called(answer)).toEqual({ status: 'error', error: TEXTS.loginMissing });
  });

  describe('sign-out', () => {
    // `destroy` is called script-style and its text goes through `called`, while `valid` sends no
    // callback and reads plain JSON.
    const destroy = (cookie: string) => api(`user/destroy_auth_cookie/?${q({ cookie, callback: 'velorim_cb_6' })}`);
    const valid = async (cookie: string) => json(await api(`user/validate_auth_cookie/?${q({ cookie })}`)).valid;
    const memberCookie = async () =>
      (await signIn(site.member.username, site.member.password, reader())).cookie as string;

    it('ends the cookie’s session on the site, and that one only', async () => {
      // Two separate sign-ins of one member give two sessions. Only the first is ended, and the
      // second must stay valid.
      const [phone, tablet] = [await memberCookie(), await memberCookie()];
      const answer = await destroy(phone);
      expect(answer.text).toMatch(/^(\/\*\*\/)?velorim_cb_6\(\{"status":"ok"\}\);?$/);
      expectCaching(answer, 'never');
      expect([await valid(phone), await valid(tablet)]).toEqual([false, true]);
    });

    // A cookie that has already been signed out and one that never existed get the same ok as a
    // live one, so the answer does not tell which cookies were real.
    it.each<[string, () => Promise<string>]>([
      [
        'spent',
        async () => {
          const cookie = await memberCookie();
          await destroy(cookie);
          return cookie;
        },
      ],
      ['unknown', async () => 'pas-un-cookie'],
    ])('answers a %s cookie as a live one', async (_, cookieFor) => {
      expect(called(await destroy(await cookieFor()))).toEqual({ status: 'ok' });
    });

    it('asks for a missing cookie', async () => {
      expect(called(await destroy(''))).toEqual({ status: 'error', error: TEXTS.cookieMissing });
    });
  });

  describe('sign-in limits', () => {
    const WAITING = /^Trop de tentatives de connexion\. Réessayez dans \d+ (?:secondes?|minutes?)\.$/;
    const waiting = { status: 'error', error: expect.stringMatching(WAITING) };
    /**
     * Two more failures, each sent once the wait before it is over (1 s, then 2 s), so that the
     * wait after the last is 4 s: long enough for a busy machine to send the next try within it.
     */
    const twoMoreFailures = async (fail: () => Promise<Json>) => {
      for (const waitMs of [1000, 2000]) {
        // The extra 100 ms keeps the try from landing just before the wait is over, when it would
        // be answered with the waiting text instead.
        await sleep(waitMs + 100);
        expect(await fail()).toEqual({ status: 'error', error: TEXTS.wrongCredentials });
      }
    };

    it('lets three failures of a login go, then makes it wait, from any address, even with the right password', async () => {
      const member = await newMember(reader);
      // Each failure comes from a new address, so no reader's count grows and only the login's
      // count can cause the wait.
      const fail = () => signIn(member.username, 'pas-le-bon', reader());
      for (let i = 0; i < 3; i += 1) expect((await fail()).error).toBe(TEXTS.wrongCredentials);
      await twoMoreFailures(fail);
      // This is the sixth attempt, after three free failures and two that waited. The password is
      // right and the address is new, so the refusal can only belong to the login.
      expect(await signIn(member.username, member.password, reader())).toEqual(waiting);
    }, 30_000);

    it('forgives a login its failures once its member signs in', async () => {
      const member = await newMember(reader);
      const fail = async () => (await signIn(member.username, 'pas-le-bon', reader())).error;
      const wrong = TEXTS.wrongCredentials;
      expect([await fail(), await fail()]).toEqual([wrong, wrong]);
      expect((await signIn(member.username, member.password, reader())).status).toBe('ok');
      // Had the first two failures been kept, the count would reach three at the first of these,
      // and the next one, sent at once, would get the waiting text instead of the
      // wrong-credentials one.
      expect([await fail(), await fail(), await fail()]).toEqual([wrong, wrong, wrong]);
    });

    it('lets ten failures of one reader go, whatever the logins, then makes that reader wait, and only that one', async () => {
      const from = reader();
      // A new unknown login for each failure keeps every login at one failure, so only the
      // reader's count builds up.
      const fail = () => signIn(`inconnu-${unique()}`, 'pas-le-bon', from);
      for (let i = 0; i < 10; i += 1) expect((await fail()).error).toBe(TEXTS.wrongCredentials);
      await twoMoreFailures(fail);
      // The right login and password are refused from this address and taken from another in the
      // next line, which ties the wait to the reader and not to the member.
      expect(await signIn(site.member.username, site.member.password, from)).toEqual(waiting);
      expect(await signIn(site.member.username, site.member.password, reader())).toMatchObject({ status: 'ok' });
    }, 30_000);
  });

  // Registered only when `VELORIM_WORDPRESS` is set. An unknown cookie is not an error here: the
  // status stays ok and only `valid` is false.
  it.runIf(Boolean(process.env.VELORIM_WORDPRESS))(
    'answers plain JSON to the literal JSON_CALLBACK of a script-style call',
    async () => {
      const answer = await api('user/validate_auth_cookie/?cookie=c&callback=JSON_CALLBACK');
      expect(answer.body).toEqual({ status: 'ok', valid: false });
    },
  );
});

describe('profiles', () => {
  const own = `wp-json/base/${R.route_own_profile}`;
  const update = `wp-json/base/${R.route_profile_update}`;
  const memberPage = `wp-json/base/${R.route_member_page}`;
  let member: { id: number; cookie: string };

  // Signs in from one fixed address, apart from the default sender and from the one used for the
  // refused sign-ins.
  const signedIn = async () => {
    const n = json(await get('api/get_nonce/?controller=user&method=generate_auth_cookie')).nonce as string;
    const answer = json(
      await get(
        `api/user/generate_auth_cookie/?${q({ username: site.member.username, password: site.member.password, nonce: n })}`,
        {
          from: loopback(0, 5),
        },
      ),
    );
    return { id: (answer.user as Json).id as number, cookie: answer.cookie as string };
  };
  // `extra` is spread last, so a test can replace one value and leave the rest right. `member` is
  // read when the function is called, after `beforeAll` has set it.
  const ownQuery = (extra: Record<string, string | number> = {}) =>
    q({
      user: A.profile_user_value,
      non: '',
      h: A.route_h_value,
      dev: A.app_device_value,
      aut: member.id,
      id: A.own_profile_id_value,
      status: 'public',
      cookie: member.cookie,
      ...extra,
    });
  // The nonce is asked with the cookie, which ties it to that member. The tests below show that
  // one asked without a cookie does not allow an update.
  const updateNonce = async (cookie = member.cookie) =>
    json(await get(`api/get_nonce/?controller=posts&method=create_post&${q({ cookie })}`)).nonce as string;
  // The values hold `&`, `#`, `=`, a line break and accents, which would cut or change the query
  // if they were not encoded. They have to come back unchanged when the profile is read.
  const updateQuery = (non: string, extra: Record<string, string | number> = {}) =>
    q({
      user: A.profile_user_value,
      cont: '',
      ttl: 'Léa & Lou',
      li: 'Saint-Malo #2',
      ag: 42,
      bi: 'Bio & notes =\nété',
      aut: member.id,
      non,
      status: 'pending',
      cookie: member.cookie,
      ...extra,
    });
  // No cookie goes with this query: the fixed values alone open a member's page.
  const memberQuery = (aut: string | number, extra: Record<string, string> = {}) =>
    q({
      user: A.member_user_value,
      non: A.member_non_value,
      h: A.route_h_value,
      cb: A.app_device_value,
      aut,
      id: A.member_page_id_value,
      status: 'public',
      ...extra,
    });

  beforeAll(async () => {
    member = await signedIn();
  });

  it('reads the own profile for the cookie’s member, never cached', async () => {
    const answer = await get(`${own}?${ownQuery()}`);
    expect(answer.status).toBe(200);
    // The comparison is exact, so a sixth field in the answer would fail the test as surely as a
    // missing one.
    expect(answer.body).toEqual({
      u: site.member.username,
      f: expect.any(String),
      b: expect.any(String),
      l: expect.any(String),
      a: expect.any(String),
    });
    expectCaching(answer, 'never');
  });

  it.each<[string, () => Record<string, string | number>]>([
    ['no cookie', () => ({ cookie: '' })],
    ['an unknown cookie', () => ({ cookie: 'pas-un-cookie' })],
    ['an aut that is not the cookie’s member', () => ({ aut: member.id + 1 })],
    ['a wrong fixed value', () => ({ h: '41' })],
  ])('refuses the own profile with %s: 403', async (_, extra) => {
    // Each case changes one value of a query that is otherwise accepted, so the 403 comes from
    // that value.
    expect((await get(`${own}?${ownQuery(extra())}`)).status).toBe(403);
  });

  it('updates the profile with the bare text true, takes the nonce once, and reads it back', async () => {
    const n = await updateNonce();
    const answer = await get(`${update}?${updateQuery(n)}`);
    expect(answer.text).toBe('true');
    expect(answer.headers['content-type']).toMatch(/^text\/plain/);
    expectCaching(answer, 'never');
    // The same nonce is sent again with another name. The read that follows must still show `Léa &
    // Lou`, so the second update was refused and also not stored.
    expect((await get(`${update}?${updateQuery(n, { ttl: 'Seconde' })}`)).text).toBe('false');
    // The fields are read back under other names than they were sent: `ttl` as `f`, `li` as `l`,
    // `ag` as `a` and `bi` as `b`. The age was sent as the number 42 and returns as the string
    // "42".
    expect((await get(`${own}?${ownQuery()}`)).body).toMatchObject({
      f: 'Léa & Lou',
      l: 'Saint-Malo #2',
      a: '42',
      b: 'Bio & notes =\nété',
    });
  });

  it.each<[string, () => Promise<string>]>([
    [
      'asked without a cookie',
      async () => json(await get('api/get_nonce/?controller=posts&method=create_post')).nonce as string,
    ],
    [
      'of another method',
      async () => json(await get('api/get_nonce/?controller=user&method=register')).nonce as string,
    ],
    ['empty', async () => ''],
  ])('answers false to an update whose nonce is %s', async (_, nonceFor) => {
    // A refused update still answers with a bare `false` rather than an error body, so the text is
    // what has to be compared.
    expect((await get(`${update}?${updateQuery(await nonceFor(), { ttl: 'Refusé' })}`)).text).toBe('false');
  });

  it('refuses an age that is not a whole number from 0 to 99', async () => {
    // 100 is the first whole number past the range. The nonce is fresh, so the age is the only
    // thing wrong, and this refusal is a 400 rather than the text `false`.
    expect((await get(`${update}?${updateQuery(await updateNonce(), { ag: '100' })}`)).status).toBe(400);
  });

  it('shows a member page to anyone with the fixed values', async () => {
    const answer = await get(`${memberPage}?${memberQuery(member.id)}`);
    // The name was stored by the update test above, so this test depends on running after it. It
    // would also show if one of the refused updates had got through.
    expect(answer.body).toMatchObject({ u: site.member.username, f: 'Léa & Lou' });
    expectCaching(answer, 'never');
  });

  it.each([
    ['a wrong fixed value', () => memberQuery(member.id, { non: 'x' }), 403],
    ['a malformed id', () => memberQuery('12abc'), 400],
    ['an unknown member', () => memberQuery(99999), 404],
  ])('answers the member route with %s: %i', async (_, query, status) => {
    const answer = await get(`${memberPage}?${query()}`);
    expect(answer.status).toBe(status);
    // The error body repeats the HTTP status under `data.status`, in the form of WordPress REST
    // errors.
    expect(json(answer)).toMatchObject({ code: expect.any(String), data: { status } });
  });
});

describe('comments', () => {
  // Each comment sent with the default sender takes a new address from this block, so the flood
  // rule does not meet one test's comment while checking another's.
  const from = addresses(5);
  /** A comment sent as the app's forms send it: a member's cookie, when there is one, last in the query. */
  const post = (fields: Record<string, string | number>, sender = from(), cookie?: string) =>
    get(
      wp(
        `comments?${q({ user: '', comment_approved: 1, ...fields, callback: 'json', ...(cookie === undefined ? {} : { cookie }) })}`,
      ),
      { method: 'POST', from: sender },
    );
  // A new name and e-mail on each call make a commenter the site has not seen before, who may
  // therefore be held for approval.
  const visitor = () => {
    const n = Math.floor(Math.random() * 1e9).toString(36);
    return { author_email: `visiteur-${n}@exemple.fr`, author_name: `Visiteur ${n}` };
  };

  it('creates a visitor’s comment, published or held by the site’s rules, as nobody’s, never cached', async () => {
    const answer = await post({ ...visitor(), content: 'Très belle pensée, à relire', post: facts.postId });
    expect(answer.status).toBe(201);
    // Either status is right, since the site's own rules decide. An author of 0 is how WordPress
    // marks a comment that belongs to no member.
    expect(json(answer)).toMatchObject({ status: expect.stringMatching(/^(approved|hold)$/), author: 0 });
    expect(answer.headers.location).toMatch(/\/wp-json\/wp\/v2\/comments\/[0-9]+$/);
    expectCaching(answer, 'never');
  });

  describe('by members', () => {
    // Creating members and sending comments both draw on this block, which keeps them away from
    // the addresses of the account tests.
    const reader = addresses(9);

    it('makes a comment sent with a member’s cookie theirs: their id and user name, whatever the query says', async () => {
      const member = await newMember(reader);
      const answer = await post(
        { author_name: 'Quelqu’un', author_email: 'autre@exemple.fr', content: 'À moi', post: facts.postId },
        reader(),
        member.cookie,
      );
      expect(answer.status).toBe(201);
      // The name and e-mail in the query were someone else's, so the member's own id and user name
      // must come from the cookie.
      expect(json(answer)).toMatchObject({ author: member.id, author_name: member.username });
    });

    it.each<[string, () => Promise<string>]>([
      ['unknown', async () => 'pas-un-cookie'],
      [
        'signed out',
        async () => {
          const { cookie } = await newMember(reader);
          await api(`user/destroy_auth_cookie/?${q({ cookie })}`);
          return cookie;
        },
      ],
    ])('refuses a comment whose cookie is %s with 401, rather than take it for a visitor’s', async (_, cookieFor) => {
      // The name, e-mail and words are all new, so a visitor's comment with them would be taken.
      // The cookie alone makes it a 401.
      const answer = await post(
        { ...visitor(), content: `Sans session ${unique()}`, post: facts.postId },
        reader(),
        await cookieFor(),
      );
      expect(answer.status).toBe(401);
      expect(json(answer)).toMatchObject({ code: 'rest_not_logged_in', message: COMMENT_TEXTS.sessionInvalid });
    });

    it.each<[string, () => string]>([
      ['as it is', () => site.member.username],
      ['in capitals', () => site.member.username.toUpperCase()],
      ['in full-width letters', () => fullWidth(site.member.username)],
      ['with spaces around', () => ` ${site.member.username} `],
    ])('refuses a visitor who signs with a member’s user name %s: 403', async (_, name) => {
      // The e-mail and words are new on each run and the sender is a fresh address, so the
      // duplicate and flood rules cannot answer before the reserved name does.
      const answer = await post({
        author_name: name(),
        author_email: `sosie-${unique()}@exemple.fr`,
        content: `Sous un autre nom ${unique()}`,
        post: facts.postId,
      });
      expect(answer.status).toBe(403);
      expect(json(answer)).toMatchObject({ code: 'rest_comment_author_reserved', message: COMMENT_TEXTS.memberName });
    });
  });

  it('publishes at once the comment of someone the site already knows', async () => {
    // The first known commenter is used here, and the report and the deletion request below take
    // the next two, so the three tests do not comment under one name.
    const [{ name, email }] = site.knownCommenters as [{ name: string; email: string }];
    const answer = await post({
      author_email: email,
      author_name: name,
      content: `Encore merci ${Date.now()}`,
      post: facts.postId,
    });
    expect(json(answer).status).toBe('approved');
  });

  it('refuses the same words twice (409) and a second comment within seconds (400), in French', async () => {
    const who = visitor();
    const sender = from();
    expect((await post({ ...who, content: 'Bonjour à tous', post: facts.postId }, sender)).status).toBe(201);
    // The same author and words leave from a new address, so only the duplicate rule can apply.
    // The comment after it turns this round: new author and words from the first address, so only
    // the flood rule can.
    const again = await post({ ...who, content: 'Bonjour à tous', post: facts.postId }, from());
    expect(again.status).toBe(409);
    expect(json(again)).toMatchObject({ code: 'comment_duplicate', message: expect.stringContaining('doublon') });
    const soon = await post({ ...visitor(), content: 'Et un autre tout de suite', post: facts.postId }, sender);
    expect(soon.status).toBe(400);
    expect(json(soon)).toMatchObject({
      code: 'comment_flood',
      message: 'Vous envoyez vos commentaires trop rapidement. Prenez votre temps.',
    });
  });

  // Reports and deletion requests come from people whose comments are otherwise published at once.
  const known = (n: number) => {
    // A site with fewer known commenters gives empty strings here, and the request is then sent
    // without a usable author.
    const { name, email } = site.knownCommenters[n] ?? { name: '', email: '' };
    return { author_email: email, author_name: name };
  };

  it('holds a report of the quote at the top of its thread, even when a comment elsewhere has the quote’s id', async () => {
    if (site.plugin) expect(facts.clash).not.toBeNull();
    // The clashing post is preferred, and the newest post is used when there is none. A report
    // gives the post's own id as its parent; with a clash, that number also names a comment on
    // another post, and must not make the report an answer to it.
    const quote = facts.clash ?? facts.postId;
    const answer = await post({
      ...known(1),
      content: `SIGNALEMENT Citation mal attribuee ${Date.now()}`,
      parent: quote,
      post: quote,
    });
    expect(answer.status).toBe(201);
    expect(json(answer).status).toBe('hold');
    // Both forms are accepted: 0 for a comment at the top of the thread, or the post's id kept as
    // it was sent.
    expect([0, quote]).toContain(json(answer).parent);
  });

  it('holds a deletion request', async () => {
    const { commentId, postId } = facts.commented;
    const answer = await post({ ...known(2), content: `DELETECOM ${commentId} / Doublon ${Date.now()}`, post: postId });
    expect(json(answer).status).toBe('hold');
  });

  it('refuses an answer to a comment of another post', async () => {
    const answer = await post({
      ...visitor(),
      content: 'Réponse égarée',
      post: facts.postId,
      parent: facts.commented.commentId,
    });
    // The expected status depends on the data. If the most commented post is also the newest, the
    // parent belongs to the same thread and the answer is rightly accepted.
    expect(answer.status).toBe(facts.commented.postId === facts.postId ? 201 : 400);
  });
});

describe.runIf(Boolean(process.env.VELORIM_WORDPRESS))('counter limits (the plugin’s)', () => {
  it('answers 429 past sixty counts a minute from one address', async () => {
    // No other test sends from this address, so its count starts at 0 and exactly sixty requests
    // can pass before the limit.
    const from = loopback(6, 1);
    const answers = await Promise.all(Array.from({ length: 60 }, () => get(base(`views/${facts.postId}`), { from })));
    expect(answers.map((answer) => answer.status)).toEqual(Array(60).fill(200));
    const over = await get(base(`views/${facts.postId}`), { from });
    expect(over.status).toBe(429);
    // A second address in the same minute is still served, so the limit belongs to the sender and
    // not to the route.
    expect((await get(base(`views/${facts.postId}`), { from: loopback(6, 2) })).status).toBe(200);
  });
});

describe.runIf(Boolean(process.env.VELORIM_WORDPRESS))('the settings page (the plugin’s)', () => {
  // Signs in through WordPress's own form and returns the value of a `Cookie` header. The test
  // cookie is sent along because WordPress checks that the browser keeps cookies before it accepts
  // a login.
  const admin = async () => {
    const test = 'wordpress_test_cookie=WP%20Cookie%20check';
    const { user, password } = site.admin ?? { user: '', password: '' };
    const login = await get('wp-login.php', {
      method: 'POST',
      headers: { Cookie: test },
      form: { log: user, pwd: password, 'wp-submit': 'Se connecter', testcookie: '1' },
    });
    // A login that works is answered with a redirect, while a failed one shows the form again with
    // 200.
    expect(login.status).toBe(302);
    return [test, ...login.cookies].join('; ');
  };
  // Setting names contain square brackets, as in `velorim_settings[routes][route_home]`, so these
  // are escaped before the name goes into a pattern. The result is undefined when the page has no
  // such field with its value right after the name.
  const field = (html: string, name: string) =>
    new RegExp(`name="${name.replace(/[[\]]/g, '\\$&')}" value="([^"]*)"`).exec(html)?.[1];
  // Sends the whole form as a browser would, not just the changes. The page is loaded afresh each
  // time because the form's nonce is read from it. `shown` is turned off for the save that follows
  // a refused value, when the fields need not hold the app's own values.
  const save = async (cookie: string, changes: Record<string, string>, shown = true) => {
    const page = await get('wp-admin/options-general.php?page=velorim', { headers: { Cookie: cookie } });
    expect(page.status).toBe(200);
    const form: Record<string, string> = {
      option_page: 'velorim',
      action: 'update',
      _wpnonce: field(page.text, '_wpnonce') ?? '',
      _wp_http_referer: '/wp-admin/options-general.php?page=velorim',
      velorim_cache_max_age: '60',
    };
    for (const [section, values] of Object.entries({ routes: R, access: A })) {
      for (const [name, value] of Object.entries(values)) {
        const key = `velorim_settings[${section}][${name}]`;
        // The page shows what is stored: the app's own values.
        if (shown) expect(field(page.text, key)).toBe(value);
        form[key] = value;
      }
    }
    // The changes are spread over the form last, so they replace the app's value or the default
    // lifetime of 60 under the same key.
    const saved = await get('wp-admin/options.php', {
      method: 'POST',
      headers: { Cookie: cookie },
      form: { ...form, ...changes },
    });
    expect(saved.status).toBe(302);
    // Back on the page WordPress sends the saving browser to, with what the save said.
    return (await get(saved.headers.location ?? '', { headers: { Cookie: cookie } })).text;
  };

  it('shows the stored values, saves a cache lifetime, and names a value of the wrong form', async () => {
    const cookie = await admin();
    await save(cookie, { velorim_cache_max_age: '120' });
    // Read through a public route, not from the settings page, to show that the saved lifetime
    // reaches the answers.
    expect((await get(base(`${R.route_themes}/0`))).headers['cache-control']).toBe('public, max-age=120');
    const refused = await save(cookie, { 'velorim_settings[routes][route_themes]': 'th/../emes' });
    expect(refused).toContain('routes.route_themes is not of the expected form');
    // After the save with the malformed name, the themes route is not found under its usual
    // address, and it stays so until the app's values are saved again.
    expect((await get(base(`${R.route_themes}/0`))).status).toBe(404);
    // The app's values again, for the browser walk that follows.
    await save(cookie, {}, false);
    const restored = await get(base(`${R.route_themes}/0`));
    expect([restored.status, restored.headers['cache-control']]).toEqual([200, 'public, max-age=60']);
  });

  it('refuses a save without the form’s nonce', async () => {
    const cookie = await admin();
    // The administrator's session is valid and the fields are known ones, so the wrong nonce is
    // the only reason to refuse the save.
    const forged = await get('wp-admin/options.php', {
      method: 'POST',
      headers: { Cookie: cookie },
      form: { option_page: 'velorim', action: 'update', _wpnonce: 'x', velorim_cache_max_age: '5' },
    });
    expect(forged.status).not.toBe(302);
    // The lifetime is still the 60 that the test above restored, not the 5 sent here, so this
    // check relies on the two running in order.
    expect((await get(base(`${R.route_themes}/0`))).headers['cache-control']).toBe('public, max-age=60');
  });
});
