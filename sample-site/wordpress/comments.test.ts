/*
 * Exercises the comment endpoint of a test site over HTTP: reading a quote's thread, posting to
 * it, refusing bad or repeated posts, and tying comments to members. Posts carry their fields in
 * the query string built by `createQuery`; answers are checked by status, error code and, in
 * places, the stored row. The first three blocks share one site among their tests, so comments
 * left by one test are there for the next and the order of tests matters. The flood tests also
 * share a clock that they move forward by hand.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMMENT_TEXTS } from './comments';
import { content, quote, testSite, type TestSite } from '../testing/testSite';

const COMMENTS = 'wp-json/wp/v2/comments';
const NOW = Date.UTC(2026, 11, 20, 12, 0, 0);

/**
 * The part of a comment answer that these tests read. `author` is a member's id, or 0 for a
 * visitor.
 */
type Comment = {
  id: number;
  author: number;
  author_name: string;
  date_gmt: string;
  content: { rendered: string };
  like: number;
  status: string;
};

/** The query string the app sends, in its order. */
function createQuery(fields: Record<string, string | number>): string {
  // `fields` is spread last, so a test can override a default: `{ author_name: '' }` replaces
  // `lea` but stays in the same position. New keys such as `content` and `post` land after the
  // defaults, and `callback` still closes the query.
  const pairs = { author_email: 'lea@example.org', user: 'lea', comment_approved: '1', author_name: 'lea', ...fields };
  return new URLSearchParams(Object.entries({ ...pairs, callback: 'json' }).map(([k, v]) => [k, String(v)])).toString();
}

describe('comment thread', () => {
  let t: TestSite;
  let quoteId: number;
  beforeAll(async () => {
    t = await testSite(
      content({
        quotes: [quote('Première'), quote('Seconde')],
        // Seeded out of date order, and one on the other quote.
        comments: [
          { quote: 0, author: 'b', text: 'deux jours', daysAgo: 2 },
          { quote: 0, author: 'a', text: 'cinq jours', daysAgo: 5 },
          { quote: 1, author: 'c', text: 'ailleurs', daysAgo: 1 },
          { quote: 0, author: 'd', text: 'hier', daysAgo: 1 },
        ],
      }),
      { now: () => NOW },
    );
    quoteId = t.idOf('Première');
  });
  afterAll(() => t.site.close());

  // Fetches the thread afresh on each call, so a test sees what it has just posted.
  const thread = async (extra = '') =>
    (await t.get(`${COMMENTS}?post=${quoteId}&per_page=100&orderby=date_gmt&order=asc${extra}`)).body as Comment[];

  it('lists the quote’s comments oldest first', async () => {
    // Seeded 2, 5 and 1 days ago, b, a and d come back as a, b, d, while c belongs to the other
    // quote. The exact list holds only while nothing has been posted yet, so this test must run
    // before those that post.
    expect((await thread()).map((comment) => comment.author_name)).toEqual(['a', 'b', 'd']);
  });

  it('answers a page past the end with an empty array', async () => {
    const answer = await t.get(`${COMMENTS}?post=${quoteId}&per_page=100&page=2`);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual([]);
  });

  // 100 per page is accepted by the tests above, so 101 is the first value over the limit.
  it.each([
    ['per_page=101', 'rest_invalid_param'],
    ['post=abc', 'rest_invalid_param'],
    ['orderby=author', 'rest_invalid_param'],
  ])('refuses %s', async (query, code) => {
    const answer = await t.get(`${COMMENTS}?${query}`);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code, data: { status: 400 } });
  });

  // The uppercase words at the start are what put a comment on hold; the lowercase one is approved
  // like ordinary text. A held comment is still answered with 201 but stays out of the thread.
  it.each([
    ['Très beau texte', 'approved', true],
    ['SIGNALEMENT Hors sujet', 'hold', false],
    ['DELETECOM 55 / Doublon', 'hold', false],
    ['signalement en minuscules', 'approved', true],
  ])('a new comment %j is %s', async (text, status, listed) => {
    const answer = await t.get(`${COMMENTS}?${createQuery({ content: text, post: quoteId })}`, { method: 'POST' });
    expect(answer.status).toBe(201);
    expect((answer.body as Comment).status).toBe(status);
    const shown = (await thread()).some((comment) => comment.content.rendered.includes(text));
    expect(shown).toBe(listed);
  });

  it('takes the author from the query and renders the text as escaped paragraphs', async () => {
    // URLSearchParams percent-encodes the `&` and the quotes, so the text reaches the site as one
    // field instead of being split into two.
    const query = createQuery({ author_name: 'Zoé', content: '<script>x</script> & "fin"', post: quoteId });
    const created = (await t.get(`${COMMENTS}?${query}`, { method: 'POST' })).body as Comment;
    expect(created.author_name).toBe('Zoé');
    // A visitor's `&` is kept as `&amp;`, unlike the `&#038;` of text the site wrote itself.
    expect(created.content.rendered).toBe(
      '<p>&lt;script&gt;x&lt;/script&gt; &amp; &laquo;&nbsp;fin&nbsp;&raquo;</p>\n',
    );
    expect(created.like).toBe(0);
  });

  it('accepts a report that hangs under the quote itself or under one of its comments', async () => {
    const [first] = await thread();
    // The first parent is the id of the quote, not of a comment, and must be accepted too. The
    // words are the same both times; only the parent differs.
    for (const parent of [quoteId, first?.id ?? 0]) {
      const query = createQuery({ content: 'SIGNALEMENT Spam', parent, post: quoteId });
      expect((await t.get(`${COMMENTS}?${query}`, { method: 'POST' })).status).toBe(201);
    }
  });

  // `fields` overrides a post that would otherwise be valid, so one thing is wrong per row. Three
  // spaces count as an empty text.
  it.each<[string, Record<string, string | number>, number, string]>([
    ['an unknown post', { post: 987654 }, 403, 'rest_comment_invalid_post_id'],
    ['no author name', { author_name: '' }, 400, 'rest_comment_author_data_required'],
    ['a malformed e-mail', { author_email: 'pas-une-adresse' }, 400, 'rest_invalid_param'],
    ['an empty text', { content: '   ' }, 400, 'rest_comment_content_invalid'],
    ['a parent from another quote', { parent: 'other' }, 400, 'rest_comment_invalid_parent'],
  ])('refuses a comment with %s', async (_label, fields, status, code) => {
    const other = (await t.get(`${COMMENTS}?post=${t.idOf('Seconde')}`)).body as Comment[];
    const resolved: Record<string, string | number> = { content: 'Un commentaire', post: quoteId, ...fields };
    // Ids exist only once `beforeAll` has run, but the table is built before that, so the row
    // carries the word `other` and the real id is put in here.
    if (resolved.parent === 'other') resolved.parent = other[0]?.id ?? 0;
    const answer = await t.get(`${COMMENTS}?${createQuery(resolved)}`, { method: 'POST' });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ code, data: { status } });
  });
});

/** A POST sent from a given loopback address, so that two clients can be told apart. */
function postFrom(
  t: TestSite,
  localAddress: string,
  query: string,
): Promise<{ status: number; body: { code?: string; message?: string } }> {
  return new Promise((resolve, reject) => {
    const url = new URL(`${COMMENTS}?${query}`, t.site.url);
    const sent = httpRequest(url, { method: 'POST', localAddress, family: 4, host: '127.0.0.1' }, (reply) => {
      let text = '';
      // Decoding on the stream keeps an accented letter intact when its bytes fall into two
      // chunks.
      reply.setEncoding('utf8');
      reply.on('data', (chunk: string) => (text += chunk));
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, body: JSON.parse(text) }));
    });
    sent.on('error', reject);
    // The request has no body, but it is not finished until `end` is called.
    sent.end();
  });
}

describe('duplicates and floods', () => {
  // The site reads this variable through `now`, so adding to it moves the site's time at once.
  // Tests only move it forward, by more than the 15 s window before their first post, so that
  // earlier posts no longer count as a flood.
  let clock = NOW;
  let t: TestSite;
  let quoteId: number;
  beforeAll(async () => {
    t = await testSite(content({ quotes: [quote('Première')] }), { now: () => clock, commentFloodMs: 15_000 });
    quoteId = t.idOf('Première');
  });
  afterAll(() => t.site.close());

  const query = (fields: Record<string, string | number>) => createQuery({ post: quoteId, ...fields });

  it('refuses the same words twice with 409 comment_duplicate, before any flood check', async () => {
    clock += 60_000;
    expect((await postFrom(t, '127.0.0.1', query({ content: 'Bonjour à tous' }))).status).toBe(201);
    // The second repeat changes case and name but keeps the e-mail; the third changes the e-mail
    // but keeps the name. The clock stands still and the address is the same, so a flood check
    // made first would have answered 400 instead of 409.
    const repeats: Record<string, string>[] = [
      { content: 'Bonjour à tous' },
      { content: 'BONJOUR À TOUS', author_name: 'autre' },
      { content: 'Bonjour à tous', author_email: 'autre@example.org' },
    ];
    for (const fields of repeats) {
      const again = await postFrom(t, '127.0.0.1', query(fields));
      expect(again).toEqual({
        status: 409,
        body: { code: 'comment_duplicate', message: COMMENT_TEXTS.duplicate, data: { status: 409 } },
      });
    }
  });

  it('refuses a second comment from one address or one e-mail within the window, with 400 comment_flood', async () => {
    clock += 60_000;
    expect((await postFrom(t, '127.0.0.1', query({ content: 'Premier mot' }))).status).toBe(201);
    // One millisecond short of the 15,000 ms window, so the client is still held back.
    clock += 14_999;
    const sameAddress = await postFrom(
      t,
      '127.0.0.1',
      query({ content: 'Second mot', author_email: 'b@example.org', author_name: 'b' }),
    );
    expect(sameAddress).toEqual({
      status: 400,
      body: { code: 'comment_flood', message: COMMENT_TEXTS.flood, data: { status: 400 } },
    });
    // A new address, but `createQuery` fills in the same default e-mail as the first comment, and
    // that alone is enough for a refusal.
    expect((await postFrom(t, '127.0.0.3', query({ content: 'Même adresse e-mail' }))).status).toBe(400);
    expect(
      (
        await postFrom(
          t,
          '127.0.0.2',
          query({ content: 'Un autre lecteur', author_email: 'c@example.org', author_name: 'c' }),
        )
      ).status,
    ).toBe(201);
    // Now exactly 15,000 ms have passed and the post is accepted, so the window excludes its end.
    // The refused attempts a millisecond earlier did not restart it, nor does the refused `Second
    // mot` make this one a duplicate.
    clock += 1;
    expect((await postFrom(t, '127.0.0.1', query({ content: 'Second mot' }))).status).toBe(201);
  });

  it('takes the same words again under another comment, as a report of two comments does', async () => {
    clock += 60_000;
    // The two parents are comments accepted by the tests above, so this test relies on their
    // having run.
    const [first, second] = (await t.get(`${COMMENTS}?post=${quoteId}&order=asc`)).body as Comment[];
    for (const parent of [first?.id ?? 0, second?.id ?? 0]) {
      // Steps past the flood window between the two reports, leaving the parent as the only reason
      // the repeated words are accepted.
      clock += 60_000;
      expect((await postFrom(t, '127.0.0.1', query({ content: 'SIGNALEMENT Hors sujet', parent }))).status).toBe(201);
    }
  });

  it('holds a client back for 15 s by default', async () => {
    // `commentFloodMs` is passed as undefined explicitly to get the default. Leaving it out is not
    // the same: the first block does so and posts repeatedly at one fixed instant without being
    // held back.
    const fresh = await testSite(content({ quotes: [quote('Seule')] }), { now: () => NOW, commentFloodMs: undefined });
    const post = (text: string) =>
      fresh.get(`${COMMENTS}?${createQuery({ content: text, post: fresh.idOf('Seule') })}`, { method: 'POST' });
    expect((await post('Un')).status).toBe(201);
    expect((await post('Deux')).body).toMatchObject({ code: 'comment_flood' });
    await fresh.site.close();
  });
});

describe('comments by members', () => {
  let t: TestSite;
  let quoteId: number;
  const camille = {
    username: 'camille_b',
    email: 'camille@exemple.fr',
    name: 'Camille',
    bio: '',
    place: 'Lyon',
    age: 41,
  };
  beforeAll(async () => {
    t = await testSite(
      content({
        quotes: [quote('Première')],
        members: [camille],
        comments: [
          { quote: 0, author: 'camille_b', text: 'Le mien', daysAgo: 2 },
          { quote: 0, author: 'Hélène', text: 'Celui d’une visiteuse', daysAgo: 1 },
        ],
      }),
    );
    quoteId = t.idOf('Première');
  });
  afterAll(() => t.site.close());

  const memberId = (username: string) =>
    (t.site.ctx.db.prepare('SELECT id FROM members WHERE username = ?').get(username) as { id: number }).id;
  // The nonce has to be fetched first, as the sign-in request carries it. The cookie comes back in
  // the JSON body, and tests send it on as a query field. `lecteur` is not among the members
  // seeded here; the account comes with the test site.
  const signIn = async () => {
    const { nonce } = (await t.get('api/get_nonce/?controller=user&method=generate_auth_cookie')).body as {
      nonce: string;
    };
    const answer = await t.get(
      `api/user/generate_auth_cookie/?username=lecteur&password=citations-du-jour&nonce=${nonce}`,
    );
    return (answer.body as { cookie: string }).cookie;
  };
  const post = (fields: Record<string, string | number>) =>
    t.get(`${COMMENTS}?${createQuery({ post: quoteId, ...fields })}`, { method: 'POST' });
  // Counts rows in the table itself, so a comment that was stored but kept out of the thread would
  // show up too.
  const stored = () => (t.site.ctx.db.prepare('SELECT count(*) AS n FROM comments').get() as { n: number }).n;

  it('gives the seeded comments of members their member’s id, and a visitor’s 0', async () => {
    const thread = (await t.get(`${COMMENTS}?post=${quoteId}&order=asc`)).body as Comment[];
    // The two seeded comments are the oldest, so the slice keeps out whatever other tests add.
    expect(thread.slice(0, 2).map((comment) => [comment.author_name, comment.author])).toEqual([
      ['camille_b', memberId('camille_b')],
      ['Hélène', 0],
    ]);
  });

  it('makes a comment sent with a member’s cookie theirs: their id, name and e-mail, whatever the query says', async () => {
    const cookie = await signIn();
    const created = await post({
      cookie,
      author_name: 'quelqu’un',
      author_email: 'autre@exemple.fr',
      content: 'À moi',
    });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ author: memberId('lecteur'), author_name: 'lecteur' });
    // The e-mail is checked in the database, where the row is found by a text no other test posts.
    const row = t.site.ctx.db.prepare("SELECT author_email FROM comments WHERE content = 'À moi'").get();
    expect(row).toEqual({ author_email: 'lecteur@velorim.example' });
  });

  // Capitals, full-width letters and outer spaces must not get a visitor past the check on member
  // names. The text differs per row, so a refusal cannot come from the duplicate rule.
  it.each(['lecteur', 'LECTEUR', 'ｌｅｃｔｅｕｒ', ' camille_b '])(
    'refuses a visitor who signs with the member login %j, and stores nothing',
    async (author_name) => {
      const before = stored();
      const answer = await post({ author_name, content: `Sous le nom ${author_name}` });
      expect(answer.status).toBe(403);
      expect(answer.body).toMatchObject({ code: 'rest_comment_author_reserved', message: COMMENT_TEXTS.memberName });
      expect(stored()).toBe(before);
    },
  );

  it('takes a visitor’s comment under a name no member has, as a visitor’s', async () => {
    // A seeded visitor already signed as `Hélène`; use by a visitor does not reserve a name.
    const created = await post({ author_name: 'Hélène', content: 'Encore moi' });
    expect([created.status, (created.body as Comment).author]).toEqual([201, 0]);
  });

  // The cookie is given as a function because signing in needs the running site, which does not
  // exist yet when the table is built.
  it.each<[string, () => Promise<string>]>([
    ['unknown', async () => 'pas-un-cookie'],
    [
      'signed out',
      async () => {
        const cookie = await signIn();
        await t.get(`api/user/destroy_auth_cookie/?cookie=${cookie}`);
        return cookie;
      },
    ],
  ])('refuses a comment whose cookie is %s with 401, rather than take it as a visitor’s', async (_, cookieFor) => {
    const before = stored();
    const answer = await post({ cookie: await cookieFor(), author_name: 'Zoé', content: 'Sans session' });
    expect(answer.status).toBe(401);
    expect(answer.body).toMatchObject({ code: 'rest_not_logged_in' });
    expect(stored()).toBe(before);
  });
});

describe('comment records', () => {
  it('dates comments in Paris time with the UTC date beside, and renders the site’s own & as &#038;', async () => {
    // Seeded in winter (UTC+1) and in summer (UTC+2).
    const winter = Date.UTC(2026, 0, 10, 12, 0, 0);
    const t = await testSite(
      content({
        quotes: [quote('Une')],
        comments: [{ quote: 0, author: 'a', text: "Pain & vin, c'est tout", daysAgo: 0 }],
      }),
      { now: () => winter },
    );
    const summer = Date.UTC(2026, 6, 10, 12, 0, 0);
    // Moves the only comment to July while the site's clock stays in January. Noon UTC must then
    // read 14:00, from the offset at the comment's own date; the offset of the current time would
    // give 13:00.
    t.site.ctx.db.prepare('UPDATE comments SET date_gmt = ?').run(summer);
    const [comment] = (await t.get(`${COMMENTS}?post=${t.idOf('Une')}`)).body as (Comment & { date: string })[];
    expect([comment?.date, comment?.date_gmt]).toEqual(['2026-07-10T14:00:00', '2026-07-10T12:00:00']);
    expect(comment?.content.rendered).toBe('<p>Pain &#038; vin, c&rsquo;est tout</p>\n');
    await t.site.close();
  });
});
