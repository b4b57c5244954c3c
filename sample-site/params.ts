/*
 * Turns query values into checked ones, or into a 400 reply ready to send. The readers do not
 * throw on bad input: they return a `Read`, which the caller narrows with `failed` before using
 * the value. An absent or empty parameter is no error and reads as the default.
 */
import { json, wpError, type SiteReply } from './http';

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

export type Read<T> = { value: T } | { error: SiteReply };

/**
 * Looks for the key, not a truthy value, so a read of 0 or null still counts as a success.
 */
export function failed<T>(read: Read<T>): read is { error: SiteReply } {
  return 'error' in read;
}

/**
 * Digits only, without sign, point or exponent. Nine of them keep the number below one thousand
 * million, well within exact integers.
 */
const WHOLE = /^[0-9]{1,9}$/;

/** A whole number from `min` to `max`; absent or empty reads as `fallback`. */
export function readCount(query: URLSearchParams, key: string, fallback: number, min: number, max: number): Read<number> {
  const raw = query.get(key);
  if (raw === null || raw === '') return { value: fallback };
  const value = Number(raw);
  // The text is tested as well as the number, since `Number('1e2')` would pass as 100. The
  // fallback is not held to the range.
  if (!WHOLE.test(raw) || value < min || value > max) return { error: invalidParam(key) };
  return { value };
}

/** A comma-separated list of ids (`categories=3,5`); absent or empty reads as no filter. */
export function readIdList(query: URLSearchParams, key: string, maxLength = 100): Read<number[] | null> {
  // Both spellings count together: `categories=3,5&categories[]=7` reads as `3,5,7`.
  const raw = query.getAll(key).concat(query.getAll(`${key}[]`)).join(',');
  if (raw === '') return { value: null };
  const parts = raw.split(',').map((part) => part.trim());
  // The limit counts repeats too, and an empty part, as in `3,,5`, refuses the whole list.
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

/** The paging headers WordPress sends with every list. */
export function pagingHeaders(total: number, perPage: number): Record<string, string> {
  // 21 items at 10 a page make 3 pages, and none make 0. `perPage` must be above zero.
  return { 'X-WP-Total': String(total), 'X-WP-TotalPages': String(Math.ceil(total / perPage)) };
}
