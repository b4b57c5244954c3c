// Named states with address patterns (`/app/citation/:postId`), tried in table
// order; an address that none claims resolves to the fallback's state.

export type Params = Record<string, string>;
export type ParamValues = Readonly<Record<string, string | number>>;

export interface RouteSpec<S extends string> {
  state: S;
  /** The full address pattern; a segment starting with `:` is a parameter. */
  pattern: string;
  /** Built afresh on every entry instead of being held. */
  rebuilt: boolean;
}

export interface Resolved<S extends string> {
  state: S;
  params: Params;
}

export interface Router<S extends string> {
  /** The state an in-app address opens, or the fallback's when none claims it. */
  resolve(address: string): Resolved<S>;
  /** The address of a state, its parameters percent-encoded, with the leading `#`. */
  addressOf(state: S, params?: ParamValues): string;
  isRebuilt(state: S): boolean;
}

interface Compiled<S extends string> {
  route: RouteSpec<S>;
  segments: string[];
}

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A stray % is kept as typed rather than losing the whole address.
    return segment;
  }
}

/** `#app/x?y` → `/app/x`: the hash and any query dropped, a leading slash ensured. */
function pathOf(address: string): string {
  const bare = address.replace(/^#/, '').split('?')[0] ?? '';
  return bare.startsWith('/') ? bare : `/${bare}`;
}

function match<S extends string>({ segments }: Compiled<S>, parts: string[]): Params | null {
  if (segments.length !== parts.length) return null;
  const params: Params = {};
  for (const [i, segment] of segments.entries()) {
    const part = parts[i] ?? '';
    if (segment.startsWith(':')) params[segment.slice(1)] = decode(part);
    else if (segment !== part) return null;
  }
  return params;
}

export function createRouter<S extends string>(routes: readonly RouteSpec<S>[], fallbackAddress: string): Router<S> {
  const compiled: Compiled<S>[] = routes.map((route) => ({ route, segments: route.pattern.split('/') }));

  function find(path: string): Resolved<S> | null {
    const parts = path.split('/');
    for (const entry of compiled) {
      const params = match(entry, parts);
      if (params) return { state: entry.route.state, params };
    }
    return null;
  }

  const fallback = find(fallbackAddress);
  if (!fallback) throw new Error(`No state claims the fallback ${fallbackAddress}`);

  function routeOf(state: S): Compiled<S> {
    const entry = compiled.find((c) => c.route.state === state);
    if (!entry) throw new Error(`Unknown state ${state}`);
    return entry;
  }

  return {
    resolve(address) {
      return find(pathOf(address)) ?? { state: fallback.state, params: { ...fallback.params } };
    },
    addressOf(state, params = {}) {
      const path = routeOf(state)
        .segments.map((s) => (s.startsWith(':') ? encodeURIComponent(String(params[s.slice(1)] ?? '')) : s))
        .join('/');
      return `#${path}`;
    },
    isRebuilt(state) {
      return routeOf(state).route.rebuilt;
    },
  };
}
