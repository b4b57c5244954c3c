/*
 * Checks the WordPress endpoints from the outside: each group starts a site of its own with chosen
 * content, requests it by path, and compares status, headers and body. The site is shared by all
 * tests of a group and closed after them, so a test that writes to it affects those that follow.
 * Post ids are looked up from the quote text or read from an answer rather than written into the
 * tests. Some tests go on to fetch the addresses found inside a record, which proves that these
 * are absolute and really served.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { content, numbered, quote, testSite, type TestSite } from '../testing/testSite';

const WP = 'wp-json/wp/v2/';

/**
 * Names just the post fields these tests read. Answers are cast to it without a check at run time,
 * so a missing field shows up only through an expectation.
 */
type Post = {
  id: number;
  date_gmt: string;
  title: { rendered: string };
  content: { rendered: string };
  better_featured_image: { media_details: { sizes: Record<string, { source_url: string }> } };
  pure_taxonomies: { rubrique: { name: string }[] };
  related?: string[];
  relatedtitle?: string;
  recommend?: string;
  recommendurl?: string;
};

describe('post list paging', () => {
  let t: TestSite;
  beforeAll(async () => {
    // At the default of 10 a page, 23 quotes make pages of 10, 10 and 3, so the last page is a
    // partial one.
    t = await testSite(content({ quotes: numbered(23) }));
  });
  afterAll(() => t.site.close());

  it('serves 10 posts a page, newest first, with the totals in the headers', async () => {
    const first = await t.get(`${WP}posts`);
    const third = await t.get(`${WP}posts?page=3`);
    // Page 2 is left out, so the joined list has 13 posts and index 12 is the last post of the
    // last page.
    const posts = [...(first.body as Post[]), ...(third.body as Post[])];
    expect((first.body as Post[]).length).toBe(10);
    expect((third.body as Post[]).length).toBe(3);
    expect(first.headers.get('x-wp-total')).toBe('23');
    expect(first.headers.get('x-wp-totalpages')).toBe('3');
    const dates = posts.map((post) => post.date_gmt);
    // These dates are fixed-width text with the year first, so sorting them as strings sorts them
    // by time.
    expect(dates).toEqual([...dates].sort().reverse());
    // The Infinity fallback makes the comparison fail, not pass, if the thirteenth post is
    // missing.
    expect(posts[0]?.id).toBeGreaterThan(posts[12]?.id ?? Infinity);
  });

  it('answers a page past the last as WordPress does', async () => {
    // 23 posts at 10 a page give 3 pages, so 4 is the first number refused.
    const past = await t.get(`${WP}posts?page=4`);
    expect(past.status).toBe(400);
    expect(past.body).toEqual({
      code: 'rest_post_invalid_page_number',
      message: expect.any(String),
      data: { status: 400 },
    });
  });

  // The post route accepts digits only, so posts/abc matches no route at all, while posts/987654
  // reaches the handler and finds no row. The parameter cases sit just outside the limits: page
  // starts at 1 and per_page ends at 100.
  it.each([
    ['posts/abc', 404, 'rest_no_route'],
    ['posts/987654', 404, 'rest_post_invalid_id'],
    ['posts?page=abc', 400, 'rest_invalid_param'],
    ['posts?page=0', 400, 'rest_invalid_param'],
    ['posts?per_page=101', 400, 'rest_invalid_param'],
    ['posts/?categories=abc', 400, 'rest_invalid_param'],
    ['nothing-here', 404, 'rest_no_route'],
  ])('%s answers %i %s', async (path, status, code) => {
    const answer = await t.get(WP + path);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ code, data: { status } });
  });

  // {o} stands for the address of the endpoint root. A page already in the query keeps its place
  // and a missing one is appended; numbers are rewritten as read (05 becomes 5), unknown keys are
  // kept, and an empty value loses its equals sign. Page 9 of a one-page category list points back
  // to page 1, not to page 8.
  it.each([
    ['posts?page=2&per_page=05', '<{o}posts?page=1&per_page=5>; rel="prev", <{o}posts?page=3&per_page=5>; rel="next"'],
    ['posts?search=Citation%201&per_page=5', '<{o}posts?search=Citation+1&per_page=5&page=2>; rel="next"'],
    [
      'posts?categories[]=2&categories=2,3&page=3',
      '<{o}posts?categories%5B0%5D=2&categories%5B1%5D=3&page=2>; rel="prev"',
    ],
    [
      'posts?utm=a%27b%26c&search=&page=2',
      '<{o}posts?utm=a%27b%26c&search&page=1>; rel="prev", <{o}posts?utm=a%27b%26c&search&page=3>; rel="next"',
    ],
    ['categories?per_page=1&page=9', '<{o}categories?per_page=1&page=1>; rel="prev"'],
  ])('links %s to its neighbours as WordPress writes them', async (path, link) => {
    const answer = await t.get(WP + path);
    expect(answer.headers.get('link')).toBe(link.replaceAll('{o}', `${t.site.url}${WP}`));
  });

  it('answers a page past the end of the categories, or of an empty search, with an empty list', async () => {
    // Categories have no past-the-end error, and a search without matches has a total of 0, which
    // the post list exempts from its page check.
    for (const path of ['categories?page=5', 'posts/?search=introuvable&page=3']) {
      const answer = await t.get(WP + path);
      // A header that was not sent reads as null, so any string here proves the total is present.
      expect([answer.status, answer.body, answer.headers.get('x-wp-totalpages')]).toEqual([
        200,
        [],
        expect.any(String),
      ]);
    }
  });

  it('ignores query keys it does not know', async () => {
    const answer = await t.get(`${WP}posts?utm_source=x&_=1`);
    expect(answer.status).toBe(200);
    expect((answer.body as Post[]).length).toBe(10);
  });
});

describe('search and category filters', () => {
  let t: TestSite;
  // Each text carries one difficulty for the search: accents, an ampersand, a hash with a
  // ligature, or a slash. The plain one should never be found and shows that a filter was applied.
  const texts = {
    school: 'Élève à l’école, on apprend à douter.',
    ampersand: 'Le pain & le vin font la table.',
    hash: 'Le numéro #1 du cœur.',
    slash: 'Oui/non, voilà la question.',
    plain: 'Rien à voir ici.',
  };
  beforeAll(async () => {
    t = await testSite(
      content({
        categories: [
          { name: 'Sagesse', slug: 'sagesse', description: '' },
          { name: 'Amour', slug: 'amour', description: '' },
        ],
        quotes: [
          quote(texts.school, { category: 'Sagesse' }),
          quote(texts.ampersand),
          quote(texts.hash),
          quote(texts.slash, { author: 'Molière' }),
          quote(texts.plain, { category: 'Sagesse' }),
        ],
      }),
    );
  });
  afterAll(() => t.site.close());

  const searchIds = async (request: string) => {
    // Without encoding, the ampersand in "pain & vin" would end the parameter and the hash in "#1"
    // would cut off the rest of the address.
    const answer = await t.get(`${WP}posts/?search=${encodeURIComponent(request)}`);
    expect(answer.status).toBe(200);
    // The default sort compares ids as text. That is enough here, because the expected ids are
    // sorted the same way and only the set matters.
    return (answer.body as Post[]).map((post) => post.id).sort();
  };

  // Every term must match, so "douter introuvable" finds nothing although its first word occurs. A
  // quoted phrase must match in its word order, and "moliere" is found through the author, since
  // the quote itself does not contain it.
  it.each([
    ["eleve a l'ECOLE", [texts.school]],
    ['ÉLÈVE', [texts.school]],
    ['pain & vin', [texts.ampersand]],
    ['#1', [texts.hash]],
    ['oui/non', [texts.slash]],
    ['moliere', [texts.slash]],
    ['coeur', [texts.hash]],
    ['douter introuvable', []],
    ['"le vin font"', [texts.ampersand]],
    ['"vin le"', []],
    ['«pain', [texts.ampersand]],
  ])('search %j finds the matching posts only', async (request, expected) => {
    expect(await searchIds(request)).toEqual(expected.map(t.idOf).sort());
  });

  it('treats an empty search as the normal list', async () => {
    const answer = await t.get(`${WP}posts/?search=`);
    expect((answer.body as Post[]).length).toBe(5);
  });

  it('filters by category and keeps paging within the filter', async () => {
    // The site gives the categories their ids, so the filter value has to be looked up by name
    // first.
    const categories = (await t.get(`${WP}categories?per_page=100`)).body as { id: number; name: string }[];
    const wisdom = categories.find((category) => category.name === 'Sagesse');
    const answer = await t.get(`${WP}posts/?categories=${wisdom?.id}`);
    expect((answer.body as Post[]).map((post) => post.id).sort()).toEqual(
      [texts.school, texts.plain].map(t.idOf).sort(),
    );
    expect(answer.headers.get('x-wp-total')).toBe('2');
    // The two matches fill a single page, so page 2 is past the end of the filtered list.
    expect((await t.get(`${WP}posts/?categories=${wisdom?.id}&page=2`)).status).toBe(400);
  });
});

describe('records', () => {
  let t: TestSite;
  beforeAll(async () => {
    // Ampersands, apostrophes, quotes and dots are placed in names, description and quote on
    // purpose, because each field is escaped by its own rule. The categories are given out of
    // alphabetical order so that sorting can be seen.
    t = await testSite(
      content({
        categories: [
          { name: 'Vie & mort', slug: 'vie-mort', description: '' },
          { name: 'Amour', slug: 'amour', description: '' },
          { name: "L'humour", slug: 'humour', description: 'Rire & sourire' },
        ],
        quotes: [quote(`L'homme dit "oui" & s'en va...`, { category: "L'humour" })],
        recommendations: [{ quote: 0, title: 'Les Contemplations', description: 'Poèmes.', price: '9 €' }],
        pages: [
          { id: 326, title: 'À propos', content: '<p>Velorim.</p>' },
          { id: 3, title: 'Confidentialité', content: '<p>Rien n’est collecté.</p>' },
        ],
      }),
    );
  });
  afterAll(() => t.site.close());

  it('escapes rendered titles as WordPress does and wraps the content in paragraphs', async () => {
    const [post] = (await t.get(`${WP}posts`)).body as Post[];
    // A title turns a bare ampersand into &#038;, unlike category names, which use &amp;.
    expect(post?.title.rendered).toBe('L&rsquo;homme dit &laquo;&nbsp;oui&nbsp;&raquo; &#038; s&rsquo;en va&#8230;');
    expect(post?.content.rendered.startsWith('<p>L&rsquo;homme')).toBe(true);
  });

  it('carries the fields the app reads, pictures served by the site itself', async () => {
    const [post] = (await t.get(`${WP}posts`)).body as Post[];
    // The like count arrives as a list holding one string of digits, not as a number.
    expect(post).toMatchObject({ aut: 'Victor Hugo', rs_like_value: [expect.stringMatching(/^[0-9]+$/)] });
    expect(post?.pure_taxonomies.rubrique[0]?.name).toBe("L'humour");
    expect(post?.recommend).toBe('Les Contemplations');
    const sizes = post?.better_featured_image.media_details.sizes ?? {};
    expect(Object.keys(sizes).sort()).toEqual(['large', 'medium', 'thumbnail']);
    const picture = await fetch(sizes.large?.source_url ?? '');
    expect(picture.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await picture.arrayBuffer());
    // The first byte of a PNG signature is not a letter; the next three spell the name.
    expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
    // the IHDR chunk names the large size
    const view = new DataView(bytes.buffer);
    // Width and height follow 8 signature bytes, 4 length bytes and 4 type bytes, so they start at
    // 16 and 20. They are big-endian, which DataView reads by default.
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([1024, 576]);
  });

  it('links to pages the site serves: the quote’s own and the recommended product’s', async () => {
    const [post] = (await t.get(`${WP}posts`)).body as (Post & { link: string })[];
    // A missing link becomes an empty address, which fetch rejects, so the test fails instead of
    // passing silently.
    const quotePage = await fetch(post?.link ?? '');
    // The quote's own page keeps the straight apostrophe, unlike the rendered title in the API.
    expect(await quotePage.text()).toContain("L'homme dit");
    const productPage = await fetch(post?.recommendurl ?? '');
    expect(productPage.headers.get('content-type')).toContain('text/html');
    expect(await productPage.text()).toContain('Les Contemplations');
  });

  it('lists categories by name with escaped names', async () => {
    const answer = await t.get(`${WP}categories?per_page=100`);
    expect((answer.body as { name: string }[]).map((category) => category.name)).toEqual([
      'Amour',
      "L'humour",
      'Vie &amp; mort',
    ]);
  });

  // Pages keep the ids given in the content, so these can be requested directly.
  it.each([326, 3])('serves page %i', async (id) => {
    const answer = await t.get(`${WP}pages/${id}`);
    expect(answer.body).toMatchObject({ id, type: 'page', content: { rendered: expect.stringContaining('<p>') } });
  });

  it('dates a post in Paris time, summer time included, beside its UTC date', async () => {
    const [post] = (await t.get(`${WP}posts`)).body as (Post & {
      date: string;
      modified: string;
      modified_gmt: string;
    })[];
    // Months count from 0, so 6 is July, when Paris is two hours ahead of UTC: 21:30 becomes
    // 23:30. The list request above has already cached this record under its like count, so
    // changing the row alone would not show in the next answer.
    t.site.ctx.db.prepare('UPDATE posts SET date_gmt = ? WHERE id = ?').run(Date.UTC(2026, 6, 14, 21, 30), post?.id);
    // A like makes the site write the record anew.
    await t.get(`wp-json/base/likes/${post?.id}`);
    const summer = (await t.get(`${WP}posts/${post?.id}`)).body as typeof post;
    expect([summer?.date, summer?.date_gmt, summer?.modified, summer?.modified_gmt]).toEqual([
      '2026-07-14T23:30:00',
      '2026-07-14T21:30:00',
      '2026-07-14T23:30:00',
      '2026-07-14T21:30:00',
    ]);
  });

  it('lists a category with an apostrophe as typed and escapes its description', async () => {
    const answer = await t.get(`${WP}categories?per_page=100`);
    const humour = (answer.body as { name: string; description: string }[]).find(
      (category) => category.name === "L'humour",
    );
    // The ampersand is escaped as in a name, not as in a post title.
    expect(humour?.description).toBe('Rire &amp; sourire');
  });
});
