import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import routesConfig from '../../velorim.config.json';
import { decodePicture, pixelAt } from '../testing/pictures';
import { content, numbered, quote, requestFrom, testSite, type TestSite } from '../testing/testSite';

const BASE = 'wp-json/base/';
const R = routesConfig.routes;

type Summary = { id: number; title: string; image: string; cat: string; aut: string };

describe('ranked lists follow the counters', () => {
  let t: TestSite;
  const ids = async (route: string, page = 0) =>
    ((await t.get(`${BASE}${route}/${page}`)).body as Summary[]).map((s) => s.id);

  beforeAll(async () => {
    t = await testSite(content({ quotes: numbered(25) }));
    // Level the seeded counts so that only the test's requests decide the order.
    t.site.ctx.db.exec('UPDATE posts SET likes = 0, views = 0');
  });
  afterAll(() => t.site.close());

  it.each([
    ['likes', R.route_most_liked, R.route_least_liked],
    ['views', R.route_most_viewed, R.route_least_viewed],
  ])('%s move a post to the top of the most list and off the top of the least list', async (counter, most, least) => {
    const target = t.idOf('Citation 7');
    for (let i = 0; i < 3; i += 1) expect((await t.get(`${BASE}${counter}/${target}`)).status).toBe(200);
    expect((await ids(most))[0]).toBe(target);
    expect(await ids(least)).not.toContain(target);
    expect((await ids(least, 2)).at(-1)).toBe(target);
  });

  it('counts only approved comments for the comment rankings', async () => {
    const target = t.idOf('Citation 3');
    const held = t.idOf('Citation 4');
    const add = t.site.ctx.db
      .prepare(`INSERT INTO comments (post_id, author_name, author_email, content, date_gmt, status)
      VALUES (?, 'a', 'a@b.c', 'x', 0, ?)`);
    // Every post but `held` gets one approved comment; `held` gets two held reports, `target` a second comment.
    const all = t.site.ctx.db.prepare('SELECT id FROM posts').all() as { id: number }[];
    for (const { id } of all) if (id !== held) add.run(id, 'approved');
    add.run(target, 'approved');
    add.run(held, 'hold');
    add.run(held, 'hold');
    expect((await ids(R.route_most_commented))[0]).toBe(target);
    expect((await ids(R.route_least_commented))[0]).toBe(held);
  });

  it('pages by 10 and ends with an empty page', async () => {
    const pages = await Promise.all([0, 1, 2, 3].map((page) => ids(R.route_most_liked, page)));
    expect(pages.map((page) => page.length)).toEqual([10, 10, 5, 0]);
    expect(new Set(pages.flat()).size).toBe(25);
  });

  it.each([
    ['likes/987654', 404],
    ['views/abc', 404],
    [`${R.route_most_liked}/abc`, 404],
  ])('%s answers %i', async (path, status) => {
    expect((await t.get(BASE + path)).status).toBe(status);
  });
});

describe('shuffle and random picks', () => {
  const DAY = 24 * 60 * 60 * 1000;
  let now = Date.UTC(2026, 11, 20, 10);
  let t: TestSite;
  const shuffled = async () => {
    const pages = [];
    for (let page = 0; page < 4; page += 1)
      pages.push(...((await t.get(`${BASE}${R.route_shuffle}/${page}`)).body as Summary[]));
    return pages.map((entry) => entry.id);
  };

  beforeAll(async () => {
    t = await testSite(content({ quotes: numbered(30) }), { now: () => now });
  });
  afterAll(() => t.site.close());

  it('keeps one order for a whole page sequence and changes it with the day', async () => {
    const first = await shuffled();
    expect(await shuffled()).toEqual(first);
    expect([...first].sort()).toEqual(
      numbered(30)
        .map((q) => t.idOf(q.text))
        .sort(),
    );
    now += DAY;
    expect(await shuffled()).not.toEqual(first);
  });

  it('draws a real post for the random pick and the random id', async () => {
    const known = new Set(numbered(30).map((q) => t.idOf(q.text)));
    const pick = (await t.get(`${BASE}${R.route_random_pick}/1`)).body as Summary;
    expect(known.has(pick.id)).toBe(true);
    expect(pick).toMatchObject({ aut: 'Victor Hugo', cat: 'Amour', image: expect.stringContaining('/media/') });
    const id = await t.get(`${BASE}random/1`);
    expect(known.has(id.body as number)).toBe(true);
  });
});

describe('themes, the home route and comment votes', () => {
  let t: TestSite;
  beforeAll(async () => {
    const themes = [
      { slug: 'courage', title: 'Courage', desc: 'Pour les jours où il en faut.', color: 'C2410C' },
      { slug: 'vide', title: 'Vide', desc: 'Rien encore.', color: '1d4ed8' },
    ];
    t = await testSite(
      content({
        themes,
        quotes: [...numbered(12, { themes: ['courage'] }), quote('Hors thème')],
        comments: [{ quote: 0, author: 'a', text: 'Bravo', daysAgo: 1 }],
      }),
    );
  });
  afterAll(() => t.site.close());

  it('lists themes with colour and pictures, then an empty page', async () => {
    const themes = (await t.get(`${BASE}${R.route_themes}/0`)).body as {
      id: number;
      color: string;
      corner: string;
      image: string;
    }[];
    expect(themes.map((theme) => theme.color)).toEqual(['c2410c', '1d4ed8']);
    // Sized for their slots on a 3× screen: the 44 px corner badge, the 28 px theme tile.
    const cases = [
      [themes[0]?.corner, 132, [128, 82]],
      [themes[0]?.image, 84, [5, 42]],
    ] as const;
    for (const [address, size, [x, y]] of cases) {
      const reply = await fetch(address ?? '');
      expect(reply.headers.get('content-type')).toBe('image/png');
      const png = await decodePicture(Buffer.from(await reply.arrayBuffer()));
      expect(png).toMatchObject({ width: size, channels: 4 });
      // Transparent outside the shape, the theme's colour inside.
      expect(pixelAt(png, 1, size - 2)[3]).toBe(0);
      expect(pixelAt(png, x, y)).toEqual([0xc2, 0x41, 0x0c, 255]);
    }
    expect((await t.get(`${BASE}${R.route_themes}/1`)).body).toEqual([]);
  });

  it('pages a theme’s posts with the pages still to come as element 2', async () => {
    const [theme] = (await t.get(`${BASE}${R.route_themes}/0`)).body as { id: number }[];
    const page = async (k: number) =>
      (await t.get(`${BASE}${R.route_theme_posts}/${theme?.id}-${k}`)).body as [
        { id: number },
        (Summary & { desc: string })[],
        number,
      ];
    const [first, second] = [await page(0), await page(1)];
    expect([first[1].length, first[2], second[1].length, second[2]]).toEqual([10, 1, 2, 0]);
    expect(first[0].id).toBe(theme?.id);
    expect(first[1][0]).toHaveProperty('desc');
    expect((await t.get(`${BASE}${R.route_theme_posts}/987654-0`)).status).toBe(404);
  });

  it('answers the home route with a theme and featured summaries', async () => {
    const [theme, entries] = (await t.get(`${BASE}${R.route_home}/0`)).body as [{ id?: number }, Summary[]];
    expect(typeof theme.id).toBe('number');
    expect(entries.length).toBeGreaterThan(0);
    expect(entries[0]).toMatchObject({ id: expect.any(Number), rs_like_value: [expect.any(String)] });
  });
});

describe('likes and votes', () => {
  let t: TestSite;
  let postId: number;
  let commentId: number;
  beforeAll(async () => {
    t = await testSite(
      content({
        quotes: numbered(2),
        comments: [{ quote: 0, author: 'a', text: 'Un avis', daysAgo: 1 }],
      }),
    );
    postId = t.idOf('Citation 1');
    commentId = (t.site.ctx.db.prepare('SELECT id FROM comments').get() as { id: number }).id;
  });
  afterAll(() => t.site.close());

  let client = 0;
  /** Each case is a fresh client, as another phone would be. */
  const newClient = () => {
    client += 1;
    const address = `127.0.1.${client}`;
    return (path: string) => requestFrom(t, address, BASE + path).then((answer) => answer.body as number);
  };
  const startAt = (likes: number) => {
    t.site.ctx.db.prepare('UPDATE comments SET likes = ?').run(likes);
    t.site.ctx.db.prepare('UPDATE posts SET likes = ?').run(likes);
  };

  it.each<[string, number, string[], number[]]>([
    ['up twice counts once', 2, ['comlikes', 'comlikes'], [3, 3]],
    ['up then back', 2, ['comlikes', 'comunlikes'], [3, 2]],
    ['down twice counts once', 2, ['comunlikes', 'comunlikes'], [1, 1]],
    ['down, then up to nothing, then up', 2, ['comunlikes', 'comlikes', 'comlikes', 'comlikes'], [1, 2, 3, 3]],
    [
      'down at 0 stays at 0 and is not kept: the next up is the one',
      0,
      ['comunlikes', 'comlikes', 'comlikes'],
      [0, 1, 1],
    ],
  ])('a comment vote: %s, answering the count each time', async (_, start, steps, counts) => {
    startAt(start);
    const ask = newClient();
    const answers = [];
    for (const step of steps) answers.push(await ask(`${step}/${commentId}`));
    expect(answers).toEqual(counts);
  });

  it('takes a comment from 2 down to 0 and no lower, however many clients vote it down', async () => {
    startAt(2);
    const answers = await Promise.all(Array.from({ length: 20 }, () => newClient()(`comunlikes/${commentId}`)));
    expect(Math.min(...answers)).toBe(0);
    expect(t.site.ctx.db.prepare('SELECT likes FROM comments').get()).toEqual({ likes: 0 });
  });

  it('counts 100 likes in a row from one client once, and another client’s too', async () => {
    startAt(5);
    const one = newClient();
    const answers = [];
    for (let i = 0; i < 100; i += 1) answers.push(await one(`likes/${postId}`));
    expect(new Set(answers)).toEqual(new Set([6]));
    expect(await newClient()(`likes/${postId}`)).toBe(7);
    const [post] = (await t.get(`wp-json/wp/v2/posts?search=${encodeURIComponent('Citation 1')}`)).body as {
      rs_like_value: string[];
    }[];
    expect(post?.rs_like_value).toEqual(['7']);
  });

  it.each(['likes/987654', 'comlikes/987654', 'comunlikes/987654'])(
    'answers %s with 404 and keeps no vote for it',
    async (path) => {
      expect((await t.get(BASE + path)).status).toBe(404);
      expect(t.site.ctx.db.prepare('SELECT count(*) AS n FROM votes WHERE target = 987654').get()).toEqual({ n: 0 });
    },
  );
});

describe('titles in the summaries', () => {
  it('come out as the title of a post does: texturized, in the lists, the home route and the themes', async () => {
    const text = "L'amour & l'amitié";
    const t = await testSite(
      content({
        themes: [{ slug: 'coeur', title: "Cœur d'artichaut", desc: 'Tendre.', color: 'C2410C' }],
        quotes: [quote(text, { themes: ['coeur'] })],
      }),
    );
    const rendered = 'L&rsquo;amour &#038; l&rsquo;amitié';
    const [post] = (await t.get('wp-json/wp/v2/posts')).body as { title: { rendered: string } }[];
    const [ranked] = (await t.get(`${BASE}${R.route_most_liked}/0`)).body as Summary[];
    const [theme, home] = (await t.get(`${BASE}${R.route_home}/0`)).body as [{ title: string }, Summary[]];
    const [listed] = (await t.get(`${BASE}${R.route_themes}/0`)).body as { id: number }[];
    const [, themed] = (await t.get(`${BASE}${R.route_theme_posts}/${listed?.id}-0`)).body as [unknown, Summary[]];
    expect([post?.title.rendered, ranked?.title, home[0]?.title, themed[0]?.title]).toEqual([
      rendered,
      rendered,
      rendered,
      rendered,
    ]);
    expect(theme.title).toBe('Cœur d&rsquo;artichaut');
    await t.site.close();
  });
});
