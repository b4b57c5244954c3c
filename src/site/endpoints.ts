import type { AccessSettings, RouteSettings } from '../config/settings';
import { encodeQuery, encodeValue, idSegment, type QueryPair } from './encode';

interface Roots {
  SITE_ROOT_URL: string;
  WORDPRESS_API_URL: string;
  CUSTOM_API_URL: string;
  ACCOUNT_API_URL: string;
}

export function makeRoots(siteRoot: string): Roots {
  const root = siteRoot.endsWith('/') ? siteRoot : `${siteRoot}/`;
  return {
    SITE_ROOT_URL: root,
    WORDPRESS_API_URL: `${root}wp-json/wp/v2/`,
    CUSTOM_API_URL: `${root}wp-json/base/`,
    ACCOUNT_API_URL: `${root}api/`,
  };
}

/** The custom lists that page as route/k. */
export type RankedRoute =
  | 'route_most_liked'
  | 'route_least_liked'
  | 'route_most_commented'
  | 'route_least_commented'
  | 'route_most_viewed'
  | 'route_least_viewed'
  | 'route_shuffle';

/** The four comment forms; each sends its keys in its own order. */
export type CommentForm = 'comment' | 'answer' | 'signal' | 'delete';

export interface CommentFields {
  author_email: string;
  user: string;
  author_name: string;
  content: string;
  post: number;
  /** The answered or reported id; the comment and deletion forms send none. */
  parent?: number;
  /** The signed-in member's auth cookie: what lets the site tie the comment to the member, not to a typed name. */
  cookie?: string;
}

interface Registration {
  username: string;
  email: string;
  description: string;
  password: string;
  nonce: string;
}

interface ProfileUpdate {
  f: string;
  l: string;
  a: string | number;
  b: string;
}

// A route setting may hold a path of several segments; each is encoded on its own.
function routePath(route: string): string {
  return route.split('/').map(encodeValue).join('/');
}

/** `null` is the first page of a WordPress list, which carries no page number. */
type WordPressPage = number | null;

export function createEndpoints(roots: Roots, routes: RouteSettings, access: AccessSettings) {
  const wp = roots.WORDPRESS_API_URL;
  const custom = roots.CUSTOM_API_URL;
  const account = roots.ACCOUNT_API_URL;
  const withPage = (base: string, page: WordPressPage, sep: '?' | '&') =>
    page === null ? base : `${base}${sep}page=${idSegment(page)}`;
  const optionalId = (id: number | undefined) => (id === undefined ? '' : idSegment(id));

  return {
    /** The site's root, with its trailing slash: its host names the privacy page. */
    siteRoot: () => roots.SITE_ROOT_URL,
    posts: (page: WordPressPage) => withPage(`${wp}posts`, page, '?'),
    post: (id: number) => `${wp}posts/${idSegment(id)}`,
    categoryPosts: (categoryId: number, page: WordPressPage) =>
      withPage(`${wp}posts/?categories=${idSegment(categoryId)}`, page, '&'),
    search: (request: string, page: WordPressPage) => withPage(`${wp}posts/?search=${encodeValue(request)}`, page, '&'),
    categories: () => `${wp}categories?per_page=100`,
    /** The side menu's own list of categories. */
    questCategories: () => `${wp}categories?per_page=99`,
    page: (id: number) => `${wp}pages/${idSegment(id)}`,
    comments: (postId: number) => `${wp}comments?post=${idSegment(postId)}&per_page=100&orderby=date_gmt&order=asc`,
    createComment(form: CommentForm, fields: CommentFields): string {
      const pairs: QueryPair[] = [
        ['author_email', fields.author_email],
        ['user', fields.user],
        ['comment_approved', '1'],
        ['author_name', fields.author_name],
        ['content', fields.content],
      ];
      const post: QueryPair = ['post', idSegment(fields.post)];
      // Only the answer and the report name a parent; the others send none.
      const parent = (): QueryPair => ['parent', idSegment(fields.parent ?? Number.NaN)];
      if (form === 'answer') pairs.push(post, parent());
      else if (form === 'signal') pairs.push(parent(), post);
      else pairs.push(post);
      pairs.push(['callback', 'json']);
      // Last, as on the profile routes, where a site that doesn't know it ignores it.
      if (fields.cookie) pairs.push(['cookie', fields.cookie]);
      return `${wp}comments?${encodeQuery(pairs)}`;
    },

    home: () => `${custom}${routePath(routes.route_home)}/0`,
    rankedList: (route: RankedRoute, page: number) => `${custom}${routePath(routes[route])}/${idSegment(page)}`,
    themes: (page: number) => `${custom}${routePath(routes.route_themes)}/${idSegment(page)}`,
    themePosts: (themeId: number, page: number) =>
      `${custom}${routePath(routes.route_theme_posts)}/${idSegment(themeId)}-${idSegment(page)}`,
    randomPick: () => `${custom}${routePath(routes.route_random_pick)}/1`,
    randomId: () => `${custom}random/1`,
    likes: (postId: number) => `${custom}likes/${idSegment(postId)}`,
    comlikes: (commentId: number) => `${custom}comlikes/${idSegment(commentId)}`,
    comunlikes: (commentId: number) => `${custom}comunlikes/${idSegment(commentId)}`,
    views: (postId: number) => `${custom}views/${idSegment(postId)}`,

    // `aut` alone would let anyone with the app's fixed values act as any member:
    // the stored auth cookie goes along, last, where a site that doesn't know it ignores it.
    ownProfile: (ID: number | undefined, cookie: string) =>
      `${custom}${routePath(routes.route_own_profile)}?${encodeQuery([
        ['user', access.profile_user_value],
        ['non', ''],
        ['h', access.route_h_value],
        ['dev', access.app_device_value],
        ['aut', optionalId(ID)],
        ['id', access.own_profile_id_value],
        ['status', 'public'],
        ['cookie', cookie],
      ])}`,
    profileUpdate: (form: ProfileUpdate, ID: number | undefined, nonce: string | undefined, cookie: string) =>
      `${custom}${routePath(routes.route_profile_update)}?${encodeQuery([
        ['user', access.profile_user_value],
        ['cont', ''],
        ['ttl', form.f],
        ['li', form.l],
        ['ag', form.a],
        ['bi', form.b],
        ['aut', optionalId(ID)],
        ['non', nonce ?? ''],
        ['status', 'pending'],
        ['cookie', cookie],
      ])}`,
    memberPage: (userId: number) =>
      `${custom}${routePath(routes.route_member_page)}?${encodeQuery([
        ['user', access.member_user_value],
        ['non', access.member_non_value],
        ['h', access.route_h_value],
        ['cb', access.app_device_value],
        ['aut', idSegment(userId)],
        ['id', access.member_page_id_value],
        ['status', 'public'],
      ])}`,

    // The account plug-in; `JSON_CALLBACK` goes out as literal text except in
    // the script-style calls, which swap it for their own name.
    nonce: (controller: string, method: string) =>
      `${account}get_nonce/?${encodeQuery([
        ['controller', controller],
        ['method', method],
        ['callback', 'JSON_CALLBACK'],
      ])}`,
    registerNonce: () => `${account}get_nonce/?controller=user&method=register`,
    // The update's nonce is asked with the member's cookie, so the site can bind it to that member.
    profileNonce: (cookie: string) =>
      `${account}get_nonce/?controller=posts&method=create_post&${encodeQuery([['cookie', cookie]])}`,
    generateAuthCookie: (username: string, password: string, nonce: string) =>
      `${account}user/generate_auth_cookie/?${encodeQuery([
        ['username', username],
        ['password', password],
        ['nonce', nonce],
      ])}`,
    register: (r: Registration) =>
      `${account}user/register/?${encodeQuery([
        ['username', r.username],
        ['email', r.email],
        ['description', r.description],
        ['display_name', r.username],
        ['user_pass', r.password],
        ['nonce', r.nonce],
        ['callback', 'JSON_CALLBACK'],
      ])}`,
    retrievePassword: (login: string) =>
      `${account}user/retrieve_password/?${encodeQuery([
        ['user_login', login],
        ['callback', 'JSON_CALLBACK'],
      ])}`,
    validateAuthCookie: (cookie: string) =>
      `${account}user/validate_auth_cookie/?${encodeQuery([
        ['cookie', cookie],
        ['callback', 'JSON_CALLBACK'],
      ])}`,
  };
}

export type Endpoints = ReturnType<typeof createEndpoints>;
