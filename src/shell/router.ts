/*
 * Turns in-app addresses into screen states and back, from a table of route patterns. Creation
 * splits each pattern once into segments; resolving then cleans the address, splits it the same
 * way and takes the first route that fits, so table order settles which of two equal patterns
 * wins. Writing an address fills the same segments with encoded values. Nothing changes after
 * creation, so calls are independent.
 */
import { FALLBACK_ADDRESS, ROUTES, type Route, type ScreenState, type StateName } from './routes';

export type Params = Record<string, string>;
export type ParamValues = Readonly<Record<string, string | number>>;

export interface Resolved {
  state: ScreenState;
  params: Params;
}

export interface Router {
  /** The state an in-app address opens, or the fallback's when none claims it. */
  resolve(address: string): Resolved;
  /** The address of a state, its parameters percent-encoded, with the leading `#`. */
  addressOf(state: ScreenState, params?: ParamValues): string;
  /**
   * Throws for a state that has no compiled route, as addressOf does.
   */
  isRebuilt(state: ScreenState): boolean;
}

interface Compiled {
  route: Route;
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
  // Only the first # is dropped and the cut is at the first ?, so these characters must be
  // percent-encoded inside a parameter.
  const bare = address.replace(/^#/, '').split('?')[0] ?? '';
  return bare.startsWith('/') ? bare : `/${bare}`;
}

/**
 * Gives the parameters when every segment fits, or null. A parameter accepts an empty part, so
 * /app/search/ fits /app/search/:request with ''.
 */
function match({ segments }: Compiled, parts: string[]): Params | null {
  if (segments.length !== parts.length) return null;
  const params: Params = {};
  for (const [i, segment] of segments.entries()) {
    const part = parts[i] ?? '';
    // Decoding comes after the split, so an encoded slash stays inside its parameter.
    if (segment.startsWith(':')) params[segment.slice(1)] = decode(part);
    else if (segment !== part) return null;
  }
  return params;
}

export function createRouter(routes: readonly Route[]): Router {
  // Abstract routes are left out, so they can be neither resolved nor addressed.
  const compiled: Compiled[] = routes
    .filter((route) => !route.abstract)
    .map((route) => ({ route, segments: route.pattern.split('/') }));

  function find(path: string): Resolved | null {
    const parts = path.split('/');
    for (const entry of compiled) {
      const params = match(entry, parts);
      if (params) return { state: entry.route.state as ScreenState, params };
    }
    return null;
  }

  // Resolved once here, so that a table without its fallback stops creation and resolve always has
  // an answer.
  const fallback = find(FALLBACK_ADDRESS);
  if (!fallback) throw new Error(`No state claims the fallback ${FALLBACK_ADDRESS}`);

  function routeOf(state: StateName): Compiled {
    const entry = compiled.find((c) => c.route.state === state);
    if (!entry) throw new Error(`Unknown state ${state}`);
    return entry;
  }

  return {
    resolve(address) {
      // The parameters are copied so that a caller changing its result can't alter the shared
      // fallback.
      return find(pathOf(address)) ?? { state: fallback.state, params: { ...fallback.params } };
    },
    addressOf(state, params = {}) {
      // A parameter left out becomes an empty segment: app.search without a request gives
      // #/app/search/. The leading slash comes from the empty first segment of the pattern.
      const path = routeOf(state).segments
        .map((s) => (s.startsWith(':') ? encodeURIComponent(String(params[s.slice(1)] ?? '')) : s))
        .join('/');
      return `#${path}`;
    },
    isRebuilt(state) {
      return routeOf(state).route.rebuilt;
    },
  };
}

export const appRouter = createRouter(ROUTES);
