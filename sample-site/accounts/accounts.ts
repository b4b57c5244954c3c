import type { RouteTable, SiteContext } from '../hosting/http';
import { installAccountApi, type AccountOptions } from './api';
import { installProfileRoutes } from './profile';
import { seedMembers } from './seed';
import { createAccountStore } from './store';
import { members } from '../content/community';

const DEFAULT_ACCOUNT_OPTIONS: AccountOptions = {
  nonceLifetimeMs: 10 * 60 * 1000,
  cookieLifetimeMs: 14 * 24 * 60 * 60 * 1000,
  log: (line) => console.info(line),
};

/** The account plug-in under /api/ and the profile and member routes, on the site's own tables. */
export function installAccounts(routes: RouteTable, ctx: SiteContext, options: Partial<AccountOptions> = {}): void {
  const store = createAccountStore(ctx.db);
  ctx.db.transaction(() => seedMembers(store, ctx.config, ctx.now(), members))();
  installAccountApi(routes, ctx, store, { ...DEFAULT_ACCOUNT_OPTIONS, ...options });
  installProfileRoutes(routes, ctx, store);
}
