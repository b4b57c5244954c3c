/*
 * Feeds literal JSON values to the site's record parsers and compares what comes back. A record or
 * list of the wrong shape gives null, while an optional part that is absent gives an empty text,
 * undefined or, for a comment's author, 0. A list goes through the parser of its entries, so a bad
 * entry is dropped and the rest stays. Nothing here touches the network or keeps state between
 * cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { parseComment, parseComments, parseCreateStatus } from './comments';
import {
  parseHomeReply,
  parsePage,
  parsePost,
  parsePostSummary,
  parsePosts,
  parseRandomId,
  parseThemePageReply,
} from './posts';
import { parseCategories, parseTheme, parseThemes } from './taxonomies';
import { parseAuthCookieAnswer, parseNonce, parseNonceAnswer } from './accountAnswers';
import { isProfileUpdated, parseProfileRecord } from './profiles';
import { parseStoredUser, parseValidAnswer } from './users';

/**
 * The least that parsePost accepts: a whole id and a title whose `rendered` is text. `extra` is
 * spread last, so a case can also replace the id or the title, as the refusals below do.
 */
const wpPost = (extra: Record<string, unknown> = {}) => ({ id: 3, title: { rendered: 'Titre' }, ...extra });
const summary = (id: unknown = 1) => ({ id, title: 'T' });

describe('parsePost', () => {
  it('reads the WordPress fields and the ones the site adds', () => {
    const post = parsePost(
      wpPost({
        date: '2024-01-02T03:04:05',
        link: 'https://site.example/q',
        content: { rendered: '<p>c</p>' },
        excerpt: { rendered: 'e' },
        better_featured_image: {
          media_details: { sizes: { large: { source_url: 'https://s.example/L' }, thumbnail: { source_url: '/T' } } },
        },
        pure_taxonomies: { rubrique: [{ name: 'Amour' }, { name: 'Vie' }] },
        image: 'https://s.example/I',
        aut: 'Hugo',
        rs_like_value: ['12'],
        related: [45],
        relatedtitle: 'R',
        recommendurl: 'U',
      }),
    );
    // The like count and the related id arrive wrapped in a one-element array: ['12'] becomes 12
    // and [45] becomes 45. Of the two `rubrique` names, the first becomes the category.
    expect(post).toMatchObject({
      id: 3,
      title: 'Titre',
      content: '<p>c</p>',
      excerpt: 'e',
      featured: { large: 'https://s.example/L', thumbnail: '/T' },
      category: 'Amour',
      image: 'https://s.example/I',
      aut: 'Hugo',
      rs_like_value: 12,
      related: 45,
      relatedtitle: 'R',
      recommendurl: 'U',
    });
  });

  it('shows a bare post with its optional parts left out', () => {
    // Numbers that were not sent stay undefined instead of 0, so an unknown like count can be told
    // from a count of none.
    expect(parsePost(wpPost())).toMatchObject({
      content: '',
      excerpt: '',
      featured: {},
      category: '',
      image: '',
      aut: '',
      rs_like_value: undefined,
      related: undefined,
      recommendurl: '',
    });
  });

  // An https address or a path on the site is kept, and the rest becomes ''. The `//` row matters
  // because it starts with a slash just like `/media/p.webp` yet names another host, so a look at
  // the first character alone would let it through.
  it.each([
    ['https://s.example/p.webp', 'https://s.example/p.webp'],
    ['/media/p.webp', '/media/p.webp'],
    ['http://x98.evil.test/p.png', ''],
    ['//x99.evil.test/p.png', ''],
    ['javascript:__pw(1)', ''],
  ])('keeps a picture at %j as %j, in every place a record names one', (address, kept) => {
    const post = parsePost(
      wpPost({
        image: address,
        recommendimg: address,
        better_featured_image: { media_details: { sizes: { medium: { source_url: address } } } },
      }),
    );
    // A refused size may be missing from `featured`, where `image` would hold ''. The `?? ''` lets
    // both forms be compared with the same expected text.
    expect([post?.image, post?.recommendimg, post?.featured.medium ?? '']).toEqual([kept, kept, kept]);
    expect(parsePostSummary({ id: 1, title: 'T', image: address })?.image).toBe(kept);
    expect(parseTheme({ id: 1, image: address, corner: address })).toMatchObject({ image: kept, corner: kept });
  });

  it('reads back a post it produced, as the caches keep it', () => {
    const post = parsePost(
      wpPost({
        pure_taxonomies: { rubrique: [{ name: 'Vie' }] },
        rs_like_value: [4],
        related: ['9'],
        better_featured_image: { media_details: { sizes: { medium: { source_url: 'M' } } } },
      }),
    );
    // The parser has to accept its own output as well as the WordPress form: here the title is
    // plain text, the category a text and the like count a bare number. JSON.stringify drops
    // undefined members, and toEqual treats a missing member and an undefined one as equal.
    expect(parsePost(JSON.parse(JSON.stringify(post)))).toEqual(post);
  });

  // The id must be a whole number in full. '3; x' is listed because a lenient reading such as
  // parseInt would take it for 3.
  it.each([
    ['null', null],
    ['an array', [wpPost()]],
    ['a text', 'post'],
    ['no id', { title: { rendered: 'T' } }],
    ['a fractional id', wpPost({ id: 1.5 })],
    ['an id with letters', wpPost({ id: '3; x' })],
    ['no title', { id: 3 }],
    ['a title of the wrong type', wpPost({ title: { rendered: 5 } })],
  ])('refuses %s', (_name, json) => {
    expect(parsePost(json)).toBeNull();
  });

  it('drops entries of the wrong shape from a list and refuses a non-list', () => {
    expect(parsePosts([wpPost(), null, { id: 'x' }])?.map((p) => p.id)).toEqual([3]);
    // An error object gives null and not an empty list, so a caller can tell a refused page from a
    // page without posts.
    expect(parsePosts({ code: 'rest_post_invalid_page_number' })).toBeNull();
  });
});

describe('summaries, themes and the home and theme replies', () => {
  it('accepts ids and counts as decimal text, as custom routes send them', () => {
    expect(parsePostSummary({ id: '734', title: 'T', rs_like_value: ['3'], desc: '<b>d</b>' })).toMatchObject({
      id: 734,
      rs_like_value: 3,
      desc: '<b>d</b>',
      cat: '',
      aut: '',
      image: '',
    });
  });

  it.each([
    ['ff8800', 'ff8800'],
    ['#FF8800', 'FF8800'],
    ['red;background:url(x)', ''],
    [123, ''],
  ])('keeps colour %j as %j', (color, expected) => {
    // parseTheme strips one leading `#`, then wants exactly six hexadecimal digits and keeps their
    // case, so '#FF8800' gives 'FF8800'. Any other text becomes '', which keeps stray style rules
    // out of the colour.
    expect(parseTheme({ id: 1, color })?.color).toBe(expected);
  });

  it('reads the home reply with or without a current theme', () => {
    expect(parseHomeReply([{ id: 4, corner: '/C' }, [summary(1), summary(2)]])).toMatchObject({
      theme: { id: 4, corner: '/C' },
      posts: [{ id: 1 }, { id: 2 }],
    });
    // An empty object as first element means no current theme. parseTheme still returns a record
    // for it, with an undefined id, so callers must check the id and not just the theme.
    expect(parseHomeReply([{}, [summary()]])?.theme?.id).toBeUndefined();
    expect(parseHomeReply([null, []])).toEqual({ theme: undefined, posts: [] });
  });

  it.each([
    [3, true],
    ['2', true],
    [0, false],
    [-1, false],
    [undefined, false],
  ])('a theme page whose element 2 is %j has a next page: %s', (next, hasNext) => {
    // Element 2 counts as a next page only when it reads as a number above zero, so the text '2'
    // does and 0, -1 or a missing element do not.
    expect(parseThemePageReply([{ id: 12 }, [summary()], next])?.hasNext).toBe(hasNext);
  });

  it('fills what a bare theme, summary, comment or profile leaves out with nothing', () => {
    expect(parseTheme({ id: 1 })).toEqual({ id: 1, title: '', desc: '', image: '', corner: '', color: '' });
    expect(parsePostSummary({ id: 2, title: 'T' })).toEqual({
      id: 2,
      title: 'T',
      image: '',
      cat: '',
      aut: '',
      desc: '',
      rs_like_value: undefined,
    });
    expect(parseComment({ id: 3 })).toEqual({
      id: 3,
      author_name: '',
      author: 0,
      content: '',
      like: undefined,
      status: '',
    });
    // An empty object is still a profile, not null. Its missing age reaches parseInt as text
    // without digits, and the resulting NaN is turned into undefined.
    expect(parseProfileRecord({})).toEqual({ u: '', f: '', b: '', l: '', a: undefined });
  });

  it('keeps only themes that can be opened', () => {
    // parseTheme alone accepts a theme without an id because the home reply needs that. The list
    // drops it, so 'x' disappears and only id 1 remains.
    expect(parseThemes([{ id: 1 }, { title: 'x' }])?.map((t) => t.id)).toEqual([1]);
  });

  it.each([
    ['home', parseHomeReply, { theme: {}, posts: [] }],
    ['home without its list', parseHomeReply, [{ id: 1 }]],
    ['theme page', parseThemePageReply, [{ id: 1 }, 'x', 0]],
    ['categories', parseCategories, { id: 1, name: 'x' }],
    ['comments', parseComments, 'none'],
  ] as const)('refuses a %s reply of the wrong shape', (_name, parse, json) => {
    // One wrong part refuses the whole reply: the theme page has a good theme at element 0, but
    // 'x' in place of its list is enough for null.
    expect(parse(json)).toBeNull();
  });
});

describe('small replies', () => {
  it.each([
    [734, 734],
    ['734', 734],
    [' 734\n', 734],
    [7.5, null],
    ['abc', null],
    [true, null],
    [-3, null],
  ])('random id %j reads as %j', (json, id) => {
    // Blanks around the digits are ignored, so ' 734\n' gives 734. A fraction, a negative number
    // or a boolean gives null and is not rounded or converted.
    expect(parseRandomId(json)).toBe(id);
  });

  it('reads a comment and the status of a create answer', () => {
    expect(parseComment({ id: 7, author_name: 'Lou', content: { rendered: '<p>x</p>' }, like: '4' })).toEqual({
      id: 7,
      author_name: 'Lou',
      author: 0,
      content: '<p>x</p>',
      like: 4,
      status: '',
    });
    expect(parseCreateStatus({ id: 8, status: 'hold' })).toBe('hold');
    expect(parseCreateStatus([])).toBeNull();
  });

  it.each([
    [12, 12],
    ['12', 12],
    [0, 0],
    [-3, 0],
    ['lecteur', 0],
    [null, 0],
  ])('a comment by author %j is tied to member %j (0: a visitor)', (author, tied) => {
    // Every row carries the same author_name, so the result can come only from `author`. An
    // unusable author gives 0 and keeps the comment, where an unusable id would refuse a post.
    expect(parseComment({ id: 7, author, author_name: 'lecteur' })?.author).toBe(tied);
  });

  it('reads a page body', () => {
    expect(parsePage({ content: { rendered: '<p>a</p>' } })).toEqual({ content: '<p>a</p>' });
    expect(parsePage({ content: null })).toBeNull();
  });

  it.each([
    ['true', true],
    [true, false],
    ['false', false],
    [1, false],
  ])('a profile update answer %j is accepted: %s', (value, accepted) => {
    // This fits judgeReply, which leaves an undeclared bare `true` as text. A body declared as
    // JSON would arrive as the boolean and be refused.
    expect(isProfileUpdated(value)).toBe(accepted);
  });

  it.each([
    ['42', 42],
    [42, 42],
    ['quarante', undefined],
    ['', undefined],
    [null, undefined],
  ])('a profile age %j reads as %j', (a, age) => {
    expect(parseProfileRecord({ u: 'lou', a })?.a).toBe(age);
  });
});

describe('account records', () => {
  it('keeps the whole stored user data and types the members other screens read', () => {
    const user = parseStoredUser({
      cookie: 'c',
      data: { id: '12', username: 'lou', email: 'l@x.fr', avatar: 'a' },
      user_id: 12,
    });
    // userData spreads the stored members first and writes id, username and email over them. That
    // order turns the id '12' into 12 while `avatar` passes through unchanged.
    expect(user).toEqual({ cookie: 'c', data: { id: 12, username: 'lou', email: 'l@x.fr', avatar: 'a' }, user_id: 12 });
  });

  it.each([null, 'sorvik', [1], 5])('reads %j as no stored user', (json) => {
    expect(parseStoredUser(json)).toBeNull();
  });

  it.each([
    [{ status: 'ok', nonce: 'a1b2' }, 'a1b2'],
    [{ status: 'ok', nonce: '' }, null],
    [{ status: 'ok', nonce: 12 }, null],
    [{ status: 'ok' }, null],
    ['a1b2', null],
  ])('reads the nonce of %j as %j', (json, nonce) => {
    expect(parseNonce(json)).toBe(nonce);
    // parseNonceAnswer may give null or a record with a null nonce, and this expression folds both
    // into null. An empty text would survive `??` and fail the second row.
    expect(parseNonceAnswer(json)?.nonce ?? null).toBe(nonce);
  });

  it('reads an error answer of the sign-in and only a true validation', () => {
    // A refused sign-in is still a readable record, so the site's message reaches the caller, with
    // '' and null standing in for the absent cookie and user.
    expect(parseAuthCookieAnswer({ status: 'error', error: 'Invalid username' })).toEqual({
      status: 'error',
      error: 'Invalid username',
      cookie: '',
      user: null,
    });
    expect(parseValidAnswer({ valid: 'true' })).toEqual({ valid: false });
    expect(parseValidAnswer({ valid: true })).toEqual({ valid: true });
  });
});
