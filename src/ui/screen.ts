import type { None, ParamKinds, ScreenState, StateParams } from '../config/states';
import type { BuiltScreen } from '../platform/kit/navigator';
import type { Services } from '../services/services';
import type { OrderOps } from './OrderCtrl';

/** What every screen is built with: the services, and the sort menu's operations. */
export interface ScreenContext extends Services {
  order: OrderOps;
}

/** What the route table says of the screen being built. */
export interface ScreenInfo {
  state: ScreenState;
  /** Takes the night display and shows the night-mode button. */
  night: boolean;
}

/** Builds one screen from the context and the parameters its address carried, already read as they are typed. */
export type ScreenFactory<S extends ScreenState = ScreenState> = (
  ctx: ScreenContext,
  params: StateParams[S],
  info: ScreenInfo,
) => BuiltScreen;

/** A screen for an address whose id names nothing. */
export type MissingFactory = (ctx: ScreenContext, info: ScreenInfo) => BuiltScreen;

export interface RouteRow<S extends ScreenState> {
  state: S;
  /** The address below `/app`; a segment starting with `:` is a parameter. */
  own: string;
  params: ParamKinds<S>;
  /** Takes the night display and shows the night-mode button. */
  night: boolean;
  /** Built afresh on every entry instead of being held. */
  rebuilt: boolean;
  screen: ScreenFactory<S>;
  /** Opened when an id of the address is no id (letters, a sign, a fraction). */
  missing: MissingFactory | null;
}

/** A row of any state. */
export type AnyRouteRow = { [S in ScreenState]: RouteRow<S> }[ScreenState];

/** A screen family's rows, and how its code comes. */
export interface ScreenModule {
  /** In the order that resolution tries them: an earlier row shadows a later one of the same address. */
  rows: readonly AnyRouteRow[];
  /** Fetches the family's chunk before the reader first needs it; absent: fetched when first opened. */
  preload?(): void;
}

type RowInput<S extends ScreenState> = Pick<RouteRow<S>, 'state' | 'own' | 'screen'> &
  Partial<Pick<RouteRow<S>, 'night' | 'rebuilt' | 'missing'>> &
  (StateParams[S] extends None ? { params?: ParamKinds<S> } : { params: ParamKinds<S> });

/** A route row; a screen without the night display, held, and with no parameter unless told. */
export function route<S extends ScreenState>(input: RowInput<S>): AnyRouteRow {
  const row: RouteRow<S> = {
    night: false,
    rebuilt: false,
    missing: null,
    ...input,
    params: input.params ?? ({} as ParamKinds<S>),
  };
  return row as unknown as AnyRouteRow;
}
