/** What the start page's inline script leaves: one pending reply per address. */
type Early = Record<string, Promise<Response> | undefined>;

/**
 * A fetch that answers the first GET of an address asked by the start page
 * with that reply, once; everything else goes to `fetchFn`. A failed early
 * request stays a failure: nothing is retried.
 */
export function withEarlyReplies(win: Window, fetchFn: typeof fetch): typeof fetch {
  const holder = win as Window & { __velorimEarly?: Early };
  const early: Early = holder.__velorimEarly ?? {};
  delete holder.__velorimEarly;
  return (input, init) => {
    const key = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const pending = early[key];
    if (pending && (init?.method ?? 'GET') === 'GET') {
      delete early[key];
      return pending;
    }
    return fetchFn(input, init);
  };
}
