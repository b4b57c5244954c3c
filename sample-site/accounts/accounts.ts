import type { RouteTable, SiteContext } from '../hosting/http';
import { installAccountApi, type AccountOptions } from './api';
import { ACCOUNT_LIMITS, type AccountLimits } from './limits';
import { installProfileRoutes } from './profile';
import { seedMembers } from './seed';
import { createAccountStore, type AccountStore } from './store';
import { members } from '../content/community';

const DEFAULT_ACCOUNT_OPTIONS: AccountOptions = {
  nonceLifetimeMs: 10 * 60 * 1000,
  cookieLifetimeMs: 14 * 24 * 60 * 60 * 1000,
  log: (line) => console.info(line),
  limits: ACCOUNT_LIMITS,
};

type InstallOptions = Partial<Omit<AccountOptions, 'limits'>> & { limits?: Partial<AccountLimits> };

/**
 * The account plug-in under /api/ and the profile and member routes, on the site's own tables;
 * the store it answers with is the one the comments ask who is signed in.
 */
export function installAccounts(routes: RouteTable, ctx: SiteContext, options: InstallOptions = {}): AccountStore {
  const store = createAccountStore(ctx.db);
  ctx.db.transaction(() => seedMembers(store, ctx.config, ctx.now(), members))();
  const limits = { ...ACCOUNT_LIMITS, ...options.limits };
  installAccountApi(routes, ctx, store, { ...DEFAULT_ACCOUNT_OPTIONS, ...options, limits });
  installProfileRoutes(routes, ctx, store);
  return store;
}
