// The counter routes (likes, comment votes, views) answer the new count as a bare number.

/** The count a counter route answered, or null when the reply holds none. */
export function parseCount(json: unknown): number | null {
  return typeof json === 'number' && Number.isFinite(json) ? json : null;
}

/** A step the site took (any 2xx), with the new count when the reply carries one. */
export interface CounterStep {
  count: number | undefined;
}

export function parseStep(json: unknown): CounterStep {
  return { count: parseCount(json) ?? undefined };
}
