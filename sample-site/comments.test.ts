/*
 * Runs a test site over a small seeded thread and checks its comments endpoint: order, paging, bad
 * parameters, moderation, escaping and refusals. One site serves the whole suite, so a comment
 * posted by one test is still there for the next. The listing test expects exactly three authors
 * and therefore has to run before the tests that post. Posting goes through createQuery, and
 * thread reads back what the site lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { content, quote, testSite, type TestSite } from './testing';

const COMMENTS = 'wp-json/wp/v2/comments';
/**
 * The site's clock is pinned to this moment, so the seeded daysAgo values give the same dates on
 * each run.
 */
const NOW = Date.UTC(2026, 11, 20, 12, 0, 0);

type Comment = { id: number; author_name: string; date_gmt: string; content: { rendered: string }; like: number; status: string };

/** The query string the app sends, in its order. */
function createQuery(fields: Record<string, string | number>): string {
  // `fields` is spread last and replaces a default of the same name, so a case names just what it
  // changes, such as an empty author_name.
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

  // 100 is the largest page the site accepts, as the per_page=101 case shows, so the small thread
  // fits in one answer.
  const thread = async (extra = '') =>
    (await t.get(`${COMMENTS}?post=${quoteId}&per_page=100&orderby=date_gmt&order=asc${extra}`)).body as Comment[];

  it('lists the quote’s comments oldest first', async () => {
    // The three are 5, 2 and 1 days old, hence a, b, d; the comment by c sits on the other quote.
    expect((await thread()).map((comment) => comment.author_name)).toEqual(['a', 'b', 'd']);
  });

  it('answers a page past the end with an empty array', async () => {
    const answer = await t.get(`${COMMENTS}?post=${quoteId}&per_page=100&page=2`);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual([]);
  });

  it.each([
    ['per_page=101', 'rest_invalid_param'],
    ['post=abc', 'rest_invalid_param'],
    ['orderby=author', 'rest_invalid_param'],
  ])('refuses %s', async (query, code) => {
    const answer = await t.get(`${COMMENTS}?${query}`);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code, data: { status: 400 } });
  });

  // A text that opens with SIGNALEMENT or DELETECOM is stored with a 201 but kept out of the
  // listing; the lowercase row shows that capitals count.
  it.each([
    ['Très beau texte', 'approved', true],
    ['SIGNALEMENT Hors sujet', 'hold', false],
    ['DELETECOM 55 / Doublon', 'hold', false],
    ['signalement en minuscules', 'approved', true],
  ])('a new comment %j is %s', async (text, status, listed) => {
    const answer = await t.get(`${COMMENTS}?${createQuery({ content: text, post: quoteId })}`, { method: 'POST' });
    expect(answer.status).toBe(201);
    expect((answer.body as Comment).status).toBe(status);
    // Looking for the raw text works because these samples hold no character that rendering would
    // escape.
    const shown = (await thread()).some((comment) => comment.content.rendered.includes(text));
    expect(shown).toBe(listed);
  });

  it('takes the author from the query and renders the text as escaped paragraphs', async () => {
    const query = createQuery({ author_name: 'Zoé', content: '<script>x</script> & "fin"', post: quoteId });
    const created = (await t.get(`${COMMENTS}?${query}`, { method: 'POST' })).body as Comment;
    expect(created.author_name).toBe('Zoé');
    expect(created.content.rendered).toBe('<p>&lt;script&gt;x&lt;/script&gt; &#038; &#8220;fin&#8221;</p>\n');
    expect(created.like).toBe(0);
  });

  it('accepts a report that hangs under the quote itself or under one of its comments', async () => {
    const [first] = await thread();
    for (const parent of [quoteId, first?.id ?? 0]) {
      const query = createQuery({ content: 'SIGNALEMENT Spam', parent, post: quoteId });
      expect((await t.get(`${COMMENTS}?${query}`, { method: 'POST' })).status).toBe(201);
    }
  });

  it.each<[string, Record<string, string | number>, number, string]>([
    ['an unknown post', { post: 987654 }, 403, 'rest_comment_invalid_post_id'],
    ['no author name', { author_name: '' }, 400, 'rest_comment_author_data_required'],
    ['a malformed e-mail', { author_email: 'pas-une-adresse' }, 400, 'rest_invalid_param'],
    ['an empty text', { content: '   ' }, 400, 'rest_comment_content_invalid'],
    ['a parent from another quote', { parent: 'other' }, 400, 'rest_comment_invalid_parent'],
  ])('refuses a comment with %s', async (_label, fields, status, code) => {
    const other = (await t.get(`${COMMENTS}?post=${t.idOf('Seconde')}`)).body as Comment[];
    const resolved: Record<string, string | number> = { content: 'Un commentaire', post: quoteId, ...fields };
    // The table of cases is built before beforeAll has made the site, so a row can't hold a real
    // comment id; the word 'other' is swapped here for a comment of the second quote.
    if (resolved.parent === 'other') resolved.parent = other[0]?.id ?? 0;
    const answer = await t.get(`${COMMENTS}?${createQuery(resolved)}`, { method: 'POST' });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ code, data: { status } });
  });
});
