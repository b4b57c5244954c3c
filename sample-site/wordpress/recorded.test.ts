/*
 * Replays recorded WordPress requests against a seeded sample site and compares statuses, chosen
 * headers, error codes and some body fields. Ids and origins differ between the two sites, so
 * requests are rewritten into the sample site's ids before sending, and recorded headers are
 * translated the same way before comparing. All tests share one site and one adjustable clock. The
 * reads come first because creating comments lengthens the thread whose totals they check, and the
 * creation steps build on each other's stored comments.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import recordedFile from './fixtures/wordpress-answers.json';
import { content, quote, testSite, type Answer, type TestSite } from '../testing/testSite';

// The sample site held against a real WordPress's answers (fixtures/wordpress-answers.json,
// trimmed from a recording of WordPress 6.1 with the site's time zone set to Paris). The
// seed below has the recording's counts (25 posts, 13 of them in category 2, 13 with "café",
// 4 with "&", 3 comments on one post), so paging, totals and forms can be compared as they are.

interface Recorded {
  /**
   * The fixture's name for the answer, used for lookup and as the label of failed expectations.
   */
  file: string;
  request: { method: string; path: string; origin?: string };
  status: number;
  /**
   * Looked up by the exact spelling in TELLING, since plain object keys are case-sensitive.
   */
  headers: Record<string, string>;
  body: unknown;
}

/**
 * The cast goes through `unknown` because the type inferred from the JSON is not the looser
 * Recorded shape.
 */
const answers = recordedFile.answers as unknown as Recorded[];
const RECORDED_ORIGIN = 'http://127.0.0.1:8088';
/** Headers that a recorded answer either has, or must not have. */
const TELLING = [
  'X-WP-Total',
  'X-WP-TotalPages',
  'Link',
  'Allow',
  'Vary',
  'Location',
  'X-Robots-Tag',
  'X-Content-Type-Options',
  'Access-Control-Expose-Headers',
  'Access-Control-Allow-Headers',
  'Access-Control-Allow-Origin',
  'Access-Control-Allow-Methods',
  'Access-Control-Allow-Credentials',
  'Content-Type',
];

/**
 * Throws on an unknown name, so a misspelt or removed fixture fails under its own name instead of
 * as an undefined value further on.
 */
function recorded(file: string): Recorded {
  const answer = answers.find((candidate) => candidate.file === file);
  if (!answer) throw new Error(`no recorded answer ${file}`);
  return answer;
}

/**
 * The order matters: a title's position decides its category and its work in the seed, and the
 * seeded comments point at a position. Index 6, counted from zero, is "Le café du matin", the
 * counterpart of recorded post 10.
 */
const TITLES = [
  'Élégance à la française',
  'Les crêpes de la Chandeleur',
  'Ça commence à Montréal',
  "L'été à la plage",
  "Pain & fromage : l'accord parfait",
  "Réflexions sur l'écologie",
  'Le café du matin',
  'Où dîner à Lyon ?',
  'Crème brûlée & caramel',
  'Les élections municipales',
  'Voyage en Provence',
  "L'hôpital et la santé publique",
  'Fête de la musique',
  'Ratatouille niçoise',
  'Randonnée à Chamonix',
  'Économie : la reprise',
  "Tarte Tatin d'automne",
  'Découverte de la Bretagne',
  'Rock & roll à Paris',
  'Le théâtre français',
  "Soupe à l'oignon gratinée",
  'Châteaux de la Loire',
  'Numérique : ça avance',
  'Bœuf bourguignon traditionnel',
  "Dernières nouvelles d'été",
];
const CATEGORIES = ['Actualités', 'Cuisine & Recettes', "Voyages d'été"];

/** The recording's content as quotes: the title is the text; "café" and the body's `&amp;` ride in the work. */
function seed() {
  return content({
    categories: [...CATEGORIES, 'Uncategorized'].map((name, i) => ({ name, slug: `c${i}`, description: '' })),
    quotes: TITLES.map((title, i) => {
      const n = i + 1;
      // Even indexes take the first category, and odd ones alternate between the other two: 0
      // gives Actualités, 1 Cuisine, 2 Actualités, 3 Voyages. Over 25 titles that makes 13, 6 and
      // 6, and leaves Uncategorized empty.
      const category = CATEGORIES[i % 2 === 0 ? 0 : i % 4 === 1 ? 1 : 2] ?? '';
      // Odd positions counted from 1 give the 13 "café" matches; the title that holds the word is
      // number 7, so it adds no fourteenth. Number 12 supplies the fourth "&" beside the three
      // titles that contain one.
      const work =
        n % 2 === 1 ? 'Rien ne vaut un café bien serré en terrasse.' : n === 12 ? 'Santé &amp; société.' : undefined;
      return quote(title, { author: 'La rédaction', category, ...(work ? { work } : {}) });
    }),
    comments: [
      { quote: 6, author: 'Hélène', text: 'Très bel article, merci ! Ça donne envie.', daysAgo: 3 },
      {
        quote: 6,
        author: 'François',
        text: "Je préfère le thé, mais c'est très intéressant & bien écrit.",
        daysAgo: 2,
      },
      { quote: 6, author: 'Zoé', text: 'Réponse à Hélène : tout à fait d’accord !', daysAgo: 1 },
    ],
    pages: [{ id: 29, title: 'À propos', content: "<p>Ce blog parle de cuisine, de voyages et d'actualités.</p>" }],
  });
}

/** A French WordPress writes the apostrophe `&rsquo;` where the recording (in English) has `&#8217;`. */
const asRecorded = (html: string) => html.replaceAll('&rsquo;', '&#8217;');

const DATE = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/;
/**
 * Both texts lack a zone, so a `Z` is added to each and they parse as UTC; the difference is then
 * the site's offset. 05:44:52 beside 04:44:52 gives 1.
 */
const offsetHours = (item: { date: string; date_gmt: string }) =>
  (Date.parse(`${item.date}Z`) - Date.parse(`${item.date_gmt}Z`)) / 3_600_000;

/**
 * Month 11 is December. The site reads this variable through a closure, so a test that advances it
 * moves the running site's time as well.
 */
let clock = Date.UTC(2026, 11, 23, 4, 44, 52);
let t: TestSite;
let origin: string;
/** The recording's post ids → ours. */
let ids: Map<string, number>;

beforeAll(async () => {
  // The 15-second flood limit sits between the two reply attempts: the immediate one falls inside
  // it, the one 17 seconds later outside.
  t = await testSite(seed(), { now: () => clock, commentFloodMs: 15_000 });
  // The recorded site had no members, and its visitor signed "Lecteur": here the sample member's login.
  t.site.ctx.db.exec('DELETE FROM members');
  origin = t.site.url.replace(/\/$/, '');
  ids = new Map([
    ['10', t.idOf('Le café du matin')],
    ['4', t.idOf('Élégance à la française')],
  ]);
});
afterAll(() => t.site.close());

/** The recorded request, sent to the sample site with its own ids. */
function ours(answer: Recorded): string {
  // Only `posts/10` at the very end of the path is rewritten, and the lookahead after `post=`
  // demands `&` or the end, so `post=100` is not taken for post 10 with a stray zero.
  return answer.request.path
    .replace(/^\//, '')
    .replace(/posts\/10$/, `posts/${ids.get('10')}`)
    .replace(/([?&]post=)(10|4)(?=&|$)/, (_, key: string, id: string) => `${key}${ids.get(id)}`);
}

function send(answer: Recorded): Promise<Answer> {
  // Origin is sent only where the recording had one, because the cross-origin headers being
  // compared can depend on it. OPTIONS gets the header that makes it a preflight request. A POST
  // declares a form but has no body: its fields travel in the query string.
  const headers: Record<string, string> = {};
  if (answer.request.origin) headers.Origin = answer.request.origin;
  if (answer.request.method === 'OPTIONS') headers['Access-Control-Request-Method'] = 'GET';
  if (answer.request.method === 'POST') headers['Content-Type'] = 'application/x-www-form-urlencoded';
  return t.get(ours(answer), { method: answer.request.method, headers });
}

/** A recorded header value in the sample site's terms: its origin, its ids. */
function translated(value: string): string {
  // Paging links spell an id list as `post[0]=…`, percent-encoded, so the id needs its own pattern
  // here. The `&` in the lookahead stops `10` from matching the start of a longer id.
  return value
    .replaceAll(RECORDED_ORIGIN, origin)
    .replace(/post%5B0%5D=(10|4)(?=&)/g, (_, id: string) => `post%5B0%5D=${ids.get(id)}`);
}

function expectSameHeaders(answer: Recorded, mine: Answer): void {
  // Soft expectations let the loop go through all the headers and report every mismatch of an
  // answer in one run.
  for (const name of TELLING) {
    const theirs = answer.headers[name];
    const value = mine.headers.get(name);
    if (name === 'Access-Control-Allow-Credentials') {
      // WordPress allows them to any origin; this site to none, as the app sends none.
      expect.soft(value, `${answer.file}: ${name}`).toBeNull();
    } else if (theirs === undefined) {
      // A header missing from the recording must be missing here too, so an extra one fails the
      // test.
      expect.soft(value, `${answer.file}: ${name}`).toBeNull();
    } else if (name === 'Link' && theirs.includes('rel="alternate"')) {
      // Slugs differ between the two sites, so only the form of the link and its origin are
      // checked.
      expect
        .soft(value, `${answer.file}: ${name}`)
        .toMatch(new RegExp(`^<${origin}/[^>]+/>; rel="alternate"; type=text/html$`));
    } else if (name === 'Vary') {
      // The recorded Apache sent replies uncompressed; this site compresses the larger ones, which adds Accept-Encoding.
      expect.soft(value?.replace(/, Accept-Encoding$/, ''), `${answer.file}: ${name}`).toBe(translated(theirs));
    } else if (name === 'Location') {
      // The new comment's id depends on this database, so any number is accepted.
      expect.soft(value, `${answer.file}: ${name}`).toMatch(new RegExp(`^${origin}/wp-json/wp/v2/comments/[0-9]+$`));
    } else {
      expect.soft(value, `${answer.file}: ${name}`).toBe(translated(theirs));
    }
  }
}

/**
 * Compares what a client can branch on: the code, the status and the names of the rejected
 * parameters. Messages are left out because the main recording is in English. Errors without
 * `params` compare as two empty lists.
 */
function expectSameError(answer: Recorded, mine: Answer): void {
  const theirs = answer.body as { code: string; data: { status: number; params?: Record<string, string> } };
  const body = mine.body as typeof theirs;
  expect(body.code).toBe(theirs.code);
  expect(body.data.status).toBe(theirs.data.status);
  expect(Object.keys(body.data.params ?? {})).toEqual(Object.keys(theirs.data.params ?? {}));
}

describe('reads', () => {
  // Everything but POST, preflights included. The POST answers depend on what earlier ones stored,
  // so they are replayed in sequence further down.
  const reads = answers.filter((answer) => answer.request.method !== 'POST');

  it.each(reads.map((answer) => [answer.file, answer] as const))(
    '%s: same status, headers and codes',
    async (_, answer) => {
      const mine = await send(answer);
      expect(mine.status).toBe(answer.status);
      expectSameHeaders(answer, mine);
      // A `code` in the body marks a WordPress error; lists have none and are compared by length
      // instead.
      if (answer.body && typeof answer.body === 'object' && 'code' in answer.body) expectSameError(answer, mine);
      if (Array.isArray(answer.body)) expect((mine.body as unknown[]).length).toBe(answer.body.length);
    },
  );

  it('dates posts and comments in local time beside UTC, as the recording does', async () => {
    // The recorded and seeded moments differ, so the dates themselves are not compared, just their
    // form and their offset from UTC.
    const theirs = [
      ...(recorded('GET_posts.json').body as { date: string; date_gmt: string }[]),
      ...(recorded('GET_comments_post-10_asc.json').body as { date: string; date_gmt: string }[]),
    ];
    const mine = [
      ...((await send(recorded('GET_posts.json'))).body as { date: string; date_gmt: string }[]),
      ...((await send(recorded('GET_comments_post-10_asc.json'))).body as { date: string; date_gmt: string }[]),
    ];
    // The form is checked before the offsets: malformed dates would give NaN on both sides, and
    // two sets holding NaN compare equal.
    for (const item of [...theirs, ...mine]) {
      expect(item.date).toMatch(DATE);
      expect(item.date_gmt).toMatch(DATE);
    }
    // Both are winter dates: Paris is an hour ahead.
    expect(new Set(mine.map(offsetHours))).toEqual(new Set(theirs.map(offsetHours)));
  });

  it('escapes & and the apostrophe in titles, comments and category names as the recording does', async () => {
    type Titled = { title: { rendered: string } };
    const theirTitles = (recorded('GET_posts_search-ampersand.json').body as Titled[]).map(
      (post) => post.title.rendered,
    );
    const myTitles = ((await send(recorded('GET_posts_search-ampersand.json'))).body as Titled[]).map((post) =>
      asRecorded(post.title.rendered),
    );
    // Sorted on both sides, so the texts must match but their order need not. The comments and
    // category names below are compared in order.
    expect(myTitles.sort()).toEqual(theirTitles.sort());

    type Said = { content: { rendered: string } };
    const theirComments = (recorded('GET_comments_post-10_asc.json').body as Said[]).map(
      (comment) => comment.content.rendered,
    );
    const myComments = ((await send(recorded('GET_comments_post-10_asc.json'))).body as Said[]).map((comment) =>
      asRecorded(comment.content.rendered),
    );
    expect(myComments).toEqual(theirComments);

    type Named = { name: string };
    const theirNames = (recorded('GET_categories_per_page-100.json').body as Named[]).map((category) => category.name);
    const myNames = ((await send(recorded('GET_categories_per_page-100.json'))).body as Named[]).map(
      (category) => category.name,
    );
    expect(myNames).toEqual(theirNames);
  });
});

describe('comment creation, in the recording’s order', () => {
  // Each step relies on the one before. The duplicate gets 409 although it also comes too quickly,
  // because the duplicate check runs before the flood check.
  it('creates, refuses the duplicate with 409, the quick reply with 400, then takes it 17 s later', async () => {
    for (const file of [
      'POST_comments_1.json',
      'POST_comments_2_duplicate.json',
      'POST_comments_3_reply_immediate.json',
      'POST_comments_3_reply.json',
    ]) {
      const answer = recorded(file);
      // Refused comments are not stored, so the wait counts from the first comment: 17,000 ms is
      // past the 15,000 ms limit.
      if (file === 'POST_comments_3_reply.json') clock += 17_000;
      // The reply answers comment 2 of the recording: Hélène's, the first of the thread here too.
      if (answer.request.path.includes('parent=2')) {
        // A parent must belong to the same post, so its id is read from the live thread. Ascending
        // order keeps the oldest comment first even after the new one is added.
        const [first] = (await t.get(`wp-json/wp/v2/comments?post=${ids.get('10')}&order=asc`)).body as {
          id: number;
        }[];
        answer.request = { ...answer.request, path: answer.request.path.replace('parent=2', `parent=${first?.id}`) };
      }
      const mine = await send(answer);
      expect(mine.status, file).toBe(answer.status);
      expectSameHeaders(answer, mine);
      if (answer.status >= 400) {
        expectSameError(answer, mine);
        // The message in the words of a French WordPress.
        const french = recorded(
          file.includes('duplicate') ? 'fr_FR/POST_comments_duplicate.json' : 'fr_FR/POST_comments_flood.json',
        );
        expect((mine.body as { message: string }).message).toBe((french.body as { message: string }).message);
      } else {
        // The clock differs from the recording's, so the dates are compared by offset alone.
        const theirs = answer.body as { content: { rendered: string }; date: string; date_gmt: string };
        const body = mine.body as typeof theirs;
        expect(body.content.rendered).toBe(theirs.content.rendered);
        expect(offsetHours(body)).toBe(offsetHours(theirs));
      }
    }
  });
});
