import type { RouteSettings } from '../config/settings';

// Path words that say where a request went without giving anything away.
const PLAIN = new Set([
  'wp-json',
  'wp',
  'v2',
  'base',
  'api',
  'posts',
  'categories',
  'comments',
  'pages',
  'random',
  'likes',
  'comlikes',
  'comunlikes',
  'views',
  'get_nonce',
  'user',
  'generate_auth_cookie',
  'register',
  'retrieve_password',
  'validate_auth_cookie',
]);
const ID_LIKE = /^\d+(?:-\d+)?$/;

function routeSegments(routes: RouteSettings | undefined): Set<string> {
  return new Set(routes ? Object.values(routes).flatMap((route) => route.split('/')) : []);
}

/**
 * An address fit for a log line: the origin, the path with every segment that
 * is not a plain word or an id masked (the site's route values among them),
 * and the query's keys without their values.
 */
export function describeRequest(method: string, address: string, routes?: RouteSettings): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `${method} (unreadable address)`;
  }
  const secret = routeSegments(routes);
  const path = url.pathname
    .split('/')
    .map((segment) => {
      if (segment === '') return segment;
      const word = decodeURIComponentSafe(segment);
      return (PLAIN.has(word) || ID_LIKE.test(word)) && !secret.has(word) ? segment : '*';
    })
    .join('/');
  const keys = [...new Set(url.searchParams.keys())];
  return `${method} ${url.origin}${path}${keys.length ? `?${keys.join('&')}` : ''}`;
}

function decodeURIComponentSafe(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
