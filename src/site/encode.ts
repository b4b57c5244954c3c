// Percent-encoding for every value that goes into an address. encodeURIComponent
// leaves !'()* alone, which some servers read as syntax; those are encoded too.

// encodeURIComponent throws on a lone surrogate (a broken paste); such a
// half-character is sent as the replacement character instead.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function encodeValue(value: string | number): string {
  return encodeURIComponent(String(value).replace(LONE_SURROGATE, '\uFFFD')).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export type QueryPair = readonly [key: string, value: string | number];

/** Builds `a=1&b=2` in the order given; every key and value is encoded. */
export function encodeQuery(pairs: readonly QueryPair[]): string {
  return pairs.map(([key, value]) => `${encodeValue(key)}=${encodeValue(value)}`).join('&');
}

/** A site id or page number in decimal; anything else is refused before it reaches a path. */
export function idSegment(id: number): string {
  if (!Number.isSafeInteger(id) || id < 0) throw new RangeError(`not an id: ${String(id)}`);
  return String(id);
}
