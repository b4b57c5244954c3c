// The counter routes (likes, comment votes, views) answer the new count as a bare number.

/** Anything but a number is a failed exchange: a vote confirmed by a page of HTML is not confirmed. */
export function parseCount(json: unknown): number | null {
  return typeof json === 'number' && Number.isFinite(json) ? json : null;
}
