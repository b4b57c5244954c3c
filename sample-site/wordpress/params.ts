import { json, wpError, type SiteReply, type SiteRequest } from '../hosting/http';

// Query values read the way the WordPress REST API validates them.

export const TEXTS = {
  noRoute: 'Aucune route correspondant à l’URL et à la méthode de requête n’a été trouvée.',
  invalidParam: (keys: string) => `Paramètre(s) non valide(s) : ${keys}`,
  invalidPostId: 'ID de publication non valide.',
  invalidPageNumber: 'Le nombre de pages demandé est supérieur au nombre de pages disponibles.',
};

export function noRoute(): SiteReply {
  return wpError(404, 'rest_no_route', TEXTS.noRoute);
}

export function invalidParam(key: string): SiteReply {
  return json(400, {
    code: 'rest_invalid_param',
    message: TEXTS.invalidParam(key),
    data: { status: 400, params: { [key]: `${key} n’est pas du type attendu.` } },
  });
}

type Read<T> = { value: T } | { error: SiteReply };

export function failed<T>(read: Read<T>): read is { error: SiteReply } {
  return 'error' in read;
}

const WHOLE = /^[0-9]{1,9}$/;

/** A whole number from `min` to `max`; absent or empty reads as `fallback`. */
export function readCount(
  query: URLSearchParams,
  key: string,
  fallback: number,
  min: number,
  max: number,
): Read<number> {
  const raw = query.get(key);
  if (raw === null || raw === '') return { value: fallback };
  const value = Number(raw);
  if (!WHOLE.test(raw) || value < min || value > max) return { error: invalidParam(key) };
  return { value };
}

/** A comma-separated list of ids (`categories=3,5`); absent or empty reads as no filter. */
export function readIdList(query: URLSearchParams, key: string, maxLength = 100): Read<number[] | null> {
  const raw = query
    .getAll(key)
    .concat(query.getAll(`${key}[]`))
    .join(',');
  if (raw === '') return { value: null };
  const parts = raw.split(',').map((part) => part.trim());
  if (parts.length > maxLength || !parts.every((part) => WHOLE.test(part))) return { error: invalidParam(key) };
  return { value: [...new Set(parts.map(Number))] };
}

export function readChoice<T extends string>(
  query: URLSearchParams,
  key: string,
  choices: readonly T[],
  fallback: T,
): Read<T> {
  const raw = query.get(key);
  if (raw === null || raw === '') return { value: fallback };
  const choice = choices.find((candidate) => candidate === raw);
  return choice === undefined ? { error: invalidParam(key) } : { value: choice };
}

/** PHP's urlencode, which WordPress applies to the values of its paging links. */
function phpEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*~]/g, (mark) => `%${mark.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

interface Paging {
  total: number;
  perPage: number;
  page: number;
  /** Query values as the route read them: an id list comes back as `key[0]=…&key[1]=…`. */
  read?: Record<string, number | number[]>;
}

/**
 * The query of a paging link as WordPress writes it: the request's own keys in their order,
 * the values the route read in their read form, an empty value as a bare key, and `page`
 * set in place (or added at the end).
 */
function pageQuery(query: URLSearchParams, read: Record<string, number | number[]>, page: number): string {
  const parts = new Map<string, string>();
  for (const [rawKey, value] of query) {
    const key = rawKey.endsWith('[]') ? rawKey.slice(0, -2) : rawKey;
    if (parts.has(key)) continue;
    const known = Object.hasOwn(read, key) ? read[key] : undefined;
    const encodedKey = phpEncode(key);
    if (Array.isArray(known)) {
      parts.set(key, known.map((id, i) => `${encodedKey}%5B${i}%5D=${id}`).join('&'));
    } else {
      const text = known === undefined ? value : String(known);
      parts.set(key, text === '' ? encodedKey : `${encodedKey}=${phpEncode(text)}`);
    }
  }
  parts.set('page', `page=${page}`);
  return [...parts.values()].filter((part) => part !== '').join('&');
}

/**
 * The headers WordPress sends with every list: the totals (0 pages when nothing matches),
 * and a Link to the pages before and after this one, when there are.
 */
export function collectionHeaders(request: SiteRequest, collection: string, paging: Paging): Record<string, string> {
  const { total, perPage, page } = paging;
  const totalPages = Math.ceil(total / perPage);
  const headers: Record<string, string> = { 'X-WP-Total': String(total), 'X-WP-TotalPages': String(totalPages) };
  const link = (n: number) => `<${request.siteOrigin}${collection}?${pageQuery(request.query, paging.read ?? {}, n)}>`;
  const links: string[] = [];
  if (page > 1) links.push(`${link(Math.min(page - 1, totalPages))}; rel="prev"`);
  if (totalPages > page) links.push(`${link(page + 1)}; rel="next"`);
  if (links.length > 0) headers.Link = links.join(', ');
  return headers;
}

/** A single object's Link: its page on the site. */
export function alternateLink(address: string): Record<string, string> {
  return { Link: `<${address}>; rel="alternate"; type=text/html` };
}
