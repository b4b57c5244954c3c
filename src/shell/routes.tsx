import { accountScreens } from '../accounts/screens';
import { bookmarkScreens } from '../bookmarks/screens';
import { browseScreens } from '../browse/screens';
import { parseParams, type ScreenState, type StateParams } from '../config/states';
import { factScreens } from '../facts/screens';
import { listScreens } from '../lists/screens';
import type { BuiltScreen } from '../platform/kit/navigator';
import { createRouter, type RouteSpec } from '../platform/kit/router';
import { quoteScreens } from '../quote/screens';
import { settingsScreens } from '../settings/screens';
import { readImages } from '../store/keys';
import { LookProvider, type AppModel, type Look } from '../ui/look';
import type { AnyRouteRow, RouteRow, ScreenContext, ScreenModule } from '../ui/screen';
import { CardHandOver } from '../ui/QuoteCard';
import { missingScreen } from '../ui/screenParts';

// The screen families, each with its route rows. Resolution tries the rows in
// this order: the quote screen claims /app/citation/:x before the bookmarked
// quote and the fact, which share its address.
const FAMILIES: readonly ScreenModule[] = [
  listScreens,
  quoteScreens,
  bookmarkScreens,
  browseScreens,
  accountScreens,
  settingsScreens,
  factScreens,
];

interface Route extends RouteSpec<ScreenState> {
  row: AnyRouteRow;
}

export const FALLBACK_ADDRESS = '/app/posts';

// Every screen sits in the frame (`app`, the side menu), which is not a row.
export const ROUTES: readonly Route[] = FAMILIES.flatMap((family) => family.rows).map((row) => ({
  state: row.state,
  pattern: `/app${row.own}`,
  rebuilt: row.rebuilt,
  row,
}));

export const appRouter = createRouter(ROUTES, FALLBACK_ADDRESS);

function routeOf(state: ScreenState): Route {
  const route = ROUTES.find((r) => r.state === state);
  if (!route) throw new Error(`No route row for ${state}`);
  return route;
}

const nothingThere = missingScreen();

/**
 * Builds a state's screen from the address's text parameters, read as the row
 * types them, and draws it in its look: the row's night display, and the
 * pictures setting as it is now (a held screen keeps its layout until it is built again).
 */
export function buildScreen(
  ctx: ScreenContext,
  app: AppModel,
  state: ScreenState,
  text: Readonly<Record<string, string>>,
): BuiltScreen {
  const row = routeOf(state).row as RouteRow<ScreenState>;
  const info = { state, night: row.night };
  const params = parseParams<ScreenState>(row.params, text);
  const built =
    params === null
      ? (row.missing ?? nothingThere)(ctx, info)
      : row.screen(ctx, params as StateParams[ScreenState], info);
  const look: Look = { app, night: row.night, pictures: readImages(ctx.storage) !== false };
  return {
    ...built,
    Page: () => (
      <LookProvider look={look}>
        <CardHandOver.Provider value={ctx.previews}>
          <built.Page />
        </CardHandOver.Provider>
      </LookProvider>
    ),
  };
}

/** Fetches the chunks of the families one tap from the first screen, before the reader's first tap. */
export function preloadNearScreens(): void {
  for (const family of FAMILIES) family.preload?.();
}
