// The app's screens and what each is opened with. Every navigation by name is
// checked against this one map: a screen cannot be opened without its ids.
// Each screen family declares its own states from its screens module
// (`declare module '../config/states'`), so adding a screen touches its folder only.

/** A screen opened with nothing. */
export type None = Record<string, never>;

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the screen families
export interface StateParams {}

/** A state that can be shown: every one but the frame. */
export type ScreenState = keyof StateParams;

export interface GoOptions {
  /** The target becomes the only screen in history. */
  root?: boolean;
  animate?: boolean;
  /** The move began this many ms ago, under a cover drawn at the tap: the screen's entrance goes on from there. */
  enteredAgo?: number;
}

type GoArgs<S extends ScreenState> = StateParams[S] extends None
  ? [params?: None, options?: GoOptions]
  : [params: StateParams[S], options?: GoOptions];

/** Opens a screen by name with its parameters. */
export type Go = <S extends ScreenState>(state: S, ...args: GoArgs<S>) => void;

/** How a parameter reads back from the address: a site id (digits only), or text as typed. */
type ParamKind = 'id' | 'text';

/** The kind of each of a state's parameters, as its route row declares them. */
export type ParamKinds<S extends ScreenState> = {
  readonly [K in keyof StateParams[S]]-?: StateParams[S][K] extends number ? 'id' : 'text';
};

/**
 * A route's id as the site's whole number, or null. The text comes from the
 * address bar: anything but plain digits ("12a", "1.5", "-3", " 7") opens nothing.
 */
function routeId(text: string | undefined): number | null {
  if (text === undefined || !/^\d{1,15}$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** The address's text parameters as the state takes them, or null when an id is no id. */
export function parseParams<S extends ScreenState>(
  kinds: ParamKinds<S>,
  text: Readonly<Record<string, string>>,
): StateParams[S] | null {
  const parsed: Record<string, string | number> = {};
  for (const [name, kind] of Object.entries(kinds) as [string, ParamKind][]) {
    const value = text[name] ?? '';
    if (kind === 'text') {
      parsed[name] = value;
      continue;
    }
    const id = routeId(value);
    if (id === null) return null;
    parsed[name] = id;
  }
  return parsed as StateParams[S];
}
