// The counter routes (likes, comment votes, views) answer the new count as a bare number.

/** The count a counter route answered, or null when the reply holds none. */
export function parseCount(json: unknown): number | null {
  return typeof json === 'number' && Number.isFinite(json) ? json : null;
}

/** A step the site took: any 2xx, whatever its body says. */
export function parseStep(_json: unknown): true {
  return true;
}
