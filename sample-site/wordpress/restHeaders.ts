import type { SiteReply } from '../hosting/http';

// The headers WordPress puts on every REST answer, and its CORS rules: any origin is echoed
// back, so the app works when it is served from another address than the site. Unlike
// WordPress, never with credentials: the app sends none (account calls carry what they need
// in the address), and a page elsewhere must not ride a browser's cookies for this site.

export const CORS_ALLOW_METHODS = 'OPTIONS, GET, POST, PUT, PATCH, DELETE';
export const CORS_ALLOW_HEADERS = 'Authorization, X-WP-Nonce, Content-Disposition, Content-MD5, Content-Type';
export const CORS_EXPOSE_HEADERS = 'X-WP-Total, X-WP-TotalPages, Link';

/** The endpoint family of a path: the REST API (with the site's own routes), or the account plug-in. */
export type ApiFamily = 'rest' | 'account';

export function apiFamily(path: string): ApiFamily | null {
  if (path.startsWith('/wp-json/')) return 'rest';
  if (path.startsWith('/api/')) return 'account';
  return null;
}

// A scheme, a host and an optional port: anything else is not echoed into a header.
const ORIGIN = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;

interface ApiExchange {
  family: ApiFamily;
  method: string;
  /** The request's Origin header, when it sent one. */
  origin: string | string[] | undefined;
  /** The site's own origin, for the API discovery link. */
  siteOrigin: string;
}

export function apiHeaders(
  { family, method, origin, siteOrigin }: ApiExchange,
  reply: SiteReply,
): Record<string, string> {
  const headers: Record<string, string> = {};
  if (family === 'rest') {
    headers['X-Robots-Tag'] = 'noindex';
    // Collections and single objects bring their own Link; every other answer points at the API.
    if (!reply.headers?.Link) headers.Link = `<${siteOrigin}/wp-json/>; rel="https://api.w.org/"`;
  }
  headers['X-Content-Type-Options'] = 'nosniff';
  headers['Access-Control-Expose-Headers'] = CORS_EXPOSE_HEADERS;
  headers['Access-Control-Allow-Headers'] = CORS_ALLOW_HEADERS;
  const sent = typeof origin === 'string' ? origin : undefined;
  if (sent !== undefined && (sent === 'null' || ORIGIN.test(sent))) {
    headers['Access-Control-Allow-Origin'] = sent;
    headers['Access-Control-Allow-Methods'] = CORS_ALLOW_METHODS;
  }
  // The answer to a read depends on the Origin it came with; a write's only when one was sent.
  if (origin !== undefined || method === 'GET' || method === 'HEAD' || method === 'OPTIONS') headers.Vary = 'Origin';
  return headers;
}

/**
 * `Allow` names the method when a route answered; WordPress leaves it out when the caller
 * may not use the route at all (an unknown id, a refused read).
 */
export function allowHeader(method: string, reply: SiteReply): Record<string, string> {
  return reply.status === 401 || reply.status === 403 || reply.status === 404 ? {} : { Allow: method };
}
