import { describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { createEndpoints, makeRoots, type CommentFields } from './endpoints';

const roots = makeRoots('https://site.example/');
const WP = 'https://site.example/wp-json/wp/v2/';
const BASE = 'https://site.example/wp-json/base/';
const API = 'https://site.example/api/';
const { routes, access } = settings;
const ep = createEndpoints(roots, routes, access);

const queryOf = (address: string) => [...new URL(address).searchParams];

describe('makeRoots', () => {
  it('puts the three families under the root, adding a missing slash', () => {
    expect(makeRoots('https://site.example')).toEqual({
      SITE_ROOT_URL: 'https://site.example/',
      WORDPRESS_API_URL: WP,
      CUSTOM_API_URL: BASE,
      ACCOUNT_API_URL: API,
    });
  });
});

describe('list addresses and their page policies', () => {
  it.each([
    ['posts, first page', ep.posts(null), `${WP}posts`],
    ['posts, page 2', ep.posts(2), `${WP}posts?page=2`],
    ['category, first page', ep.categoryPosts(5, null), `${WP}posts/?categories=5`],
    ['category, page 3', ep.categoryPosts(5, 3), `${WP}posts/?categories=5&page=3`],
    ['search, page 2', ep.search('a b', 2), `${WP}posts/?search=a%20b&page=2`],
    ['categories', ep.categories(), `${WP}categories?per_page=100`],
    ['menu categories', ep.questCategories(), `${WP}categories?per_page=99`],
    ['home', ep.home(), `${BASE}${routes.route_home}/0`],
    ['ranked, page 0', ep.rankedList('route_most_liked', 0), `${BASE}${routes.route_most_liked}/0`],
    ['shuffle, page 4', ep.rankedList('route_shuffle', 4), `${BASE}${routes.route_shuffle}/4`],
    ['themes, page 1', ep.themes(1), `${BASE}${routes.route_themes}/1`],
    ['theme 12, page 3', ep.themePosts(12, 3), `${BASE}${routes.route_theme_posts}/12-3`],
    ['random pick', ep.randomPick(), `${BASE}${routes.route_random_pick}/1`],
    ['random id', ep.randomId(), `${BASE}random/1`],
    ['like', ep.likes(7), `${BASE}likes/7`],
    ['vote up', ep.comlikes(8), `${BASE}comlikes/8`],
    ['vote down', ep.comunlikes(9), `${BASE}comunlikes/9`],
    ['view', ep.views(10), `${BASE}views/10`],
    ['one post', ep.post(734), `${WP}posts/734`],
    ['page', ep.page(326), `${WP}pages/326`],
    ['comments', ep.comments(3), `${WP}comments?post=3&per_page=100&orderby=date_gmt&order=asc`],
  ])('%s', (_name, address, expected) => {
    expect(address).toBe(expected);
  });

  it.each(['vie & mort #2 / fin', "l'été & co/2", '100 % sûr ? oui', ''])(
    'keeps the search %j in one value, on every page',
    (text) => {
      expect(queryOf(ep.search(text, null))).toEqual([['search', text]]);
      expect(queryOf(ep.search(text, 3))).toEqual([
        ['search', text],
        ['page', '3'],
      ]);
    },
  );

  it.each([
    ['post', () => ep.post(1.5)],
    ['views', () => ep.views(Number.NaN)],
    ['page number', () => ep.posts(-2)],
    ['theme', () => ep.themePosts(Number('12; drop'), 0)],
  ])('refuses an id that is not an integer (%s)', (_name, build) => {
    expect(build).toThrow(RangeError);
  });
});

describe('comment creation', () => {
  const fields = (extra: Partial<CommentFields> = {}): CommentFields => ({
    author_email: 'a@b.fr',
    user: 'lecteur',
    author_name: 'Lecteur',
    content: 'Eleve & co',
    post: 3,
    ...extra,
  });
  const keys = (address: string) => queryOf(address).map(([key]) => key);

  it.each([
    ['comment', ['author_email', 'user', 'comment_approved', 'author_name', 'content', 'post', 'callback']],
    ['delete', ['author_email', 'user', 'comment_approved', 'author_name', 'content', 'post', 'callback']],
    ['answer', ['author_email', 'user', 'comment_approved', 'author_name', 'content', 'post', 'parent', 'callback']],
    ['signal', ['author_email', 'user', 'comment_approved', 'author_name', 'content', 'parent', 'post', 'callback']],
  ] as const)('%s sends its keys in order', (form, expected) => {
    const parent = form === 'answer' || form === 'signal' ? { parent: 7 } : {};
    expect(keys(ep.createComment(form, fields(parent)))).toEqual(expected);
  });

  it('carries the values encoded, the fixed approval and callback', () => {
    const address = ep.createComment('signal', fields({ content: 'SIGNALEMENT Hors sujet', parent: 7 }));
    expect(address.startsWith(`${WP}comments?`)).toBe(true);
    expect(Object.fromEntries(queryOf(address))).toMatchObject({
      comment_approved: '1',
      content: 'SIGNALEMENT Hors sujet',
      parent: '7',
      post: '3',
      callback: 'json',
    });
  });

  it.each(['comment', 'answer', 'signal', 'delete'] as const)(
    'the %s form carries the member’s cookie last, and no cookie key without one',
    (form) => {
      const parent = form === 'answer' || form === 'signal' ? { parent: 7 } : {};
      const signedIn = queryOf(ep.createComment(form, fields({ ...parent, cookie: 'lecteur|123|a&b' })));
      expect(signedIn.at(-1)).toEqual(['cookie', 'lecteur|123|a&b']);
      expect(keys(ep.createComment(form, fields({ ...parent, cookie: '' })))).not.toContain('cookie');
    },
  );

  it('refuses an answer without the answered id', () => {
    expect(() => ep.createComment('answer', fields())).toThrow(RangeError);
  });
});

describe('account and profile addresses', () => {
  it('sends a password with "&", "=", "+" and accents unchanged in its own key', () => {
    const address = ep.generateAuthCookie('jé a', 'p&w=d+é', 'n0nce');
    expect(address.startsWith(`${API}user/generate_auth_cookie/?`)).toBe(true);
    expect(queryOf(address)).toEqual([
      ['username', 'jé a'],
      ['password', 'p&w=d+é'],
      ['nonce', 'n0nce'],
    ]);
  });

  it('registers with display_name equal to the user name and an empty bio', () => {
    const address = ep.register({ username: 'lou', email: 'l@x.fr', description: '', password: 'pw', nonce: 'n' });
    expect(queryOf(address)).toEqual([
      ['username', 'lou'],
      ['email', 'l@x.fr'],
      ['description', ''],
      ['display_name', 'lou'],
      ['user_pass', 'pw'],
      ['nonce', 'n'],
      ['callback', 'JSON_CALLBACK'],
    ]);
  });

  it.each([
    [
      ep.nonce('user', 'generate_auth_cookie'),
      `${API}get_nonce/?controller=user&method=generate_auth_cookie&callback=JSON_CALLBACK`,
    ],
    [ep.registerNonce(), `${API}get_nonce/?controller=user&method=register`],
    [ep.profileNonce('u|1 x'), `${API}get_nonce/?controller=posts&method=create_post&cookie=u%7C1%20x`],
    [ep.retrievePassword('a@b.fr'), `${API}user/retrieve_password/?user_login=a%40b.fr&callback=JSON_CALLBACK`],
    [ep.validateAuthCookie('u|1|x'), `${API}user/validate_auth_cookie/?cookie=u%7C1%7Cx&callback=JSON_CALLBACK`],
    [ep.destroyAuthCookie('u|1|x&y'), `${API}user/destroy_auth_cookie/?cookie=u%7C1%7Cx%26y`],
  ])('%s', (address, expected) => {
    expect(address).toBe(expected);
  });

  it('forms the own-profile address with an empty non and the member id', () => {
    const address = ep.ownProfile(42, 'c&k=1');
    expect(address.startsWith(`${BASE}${routes.route_own_profile}?`)).toBe(true);
    expect(queryOf(address)).toEqual([
      ['user', access.profile_user_value],
      ['non', ''],
      ['h', access.route_h_value],
      ['dev', access.app_device_value],
      ['aut', '42'],
      ['id', access.own_profile_id_value],
      ['status', 'public'],
      ['cookie', 'c&k=1'],
    ]);
  });

  it('sends a bio with "&", "=", line breaks and accents whole in bi', () => {
    const bio = 'a&b=c\nété';
    const query = queryOf(ep.profileUpdate({ f: 'Lou', l: 'Lyon', a: 42, b: bio }, 42, undefined, 'c+1'));
    expect(query.map(([key]) => key)).toEqual([
      'user',
      'cont',
      'ttl',
      'li',
      'ag',
      'bi',
      'aut',
      'non',
      'status',
      'cookie',
    ]);
    expect(Object.fromEntries(query)).toMatchObject({ bi: bio, ag: '42', non: '', status: 'pending', cookie: 'c+1' });
  });

  it('asks the member page for the member shown', () => {
    const query = Object.fromEntries(queryOf(ep.memberPage(57)));
    expect(query).toMatchObject({ aut: '57', cb: access.app_device_value, non: access.member_non_value });
  });
});
