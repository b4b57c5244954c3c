import { resolveSiteRoot, settings } from '../config/settings';
import type { Clock, Http, KeyValueStorage, Log } from '../platform/device/devicePorts';
import { withEarlyReplies } from '../platform/device/earlyReplies';
import type { Toasts } from '../platform/kit/kitPorts';
import { createAuthService } from '../services/AuthService';
import { createCitationService } from '../services/citationService';
import { loadCitations } from '../services/loadCitations';
import { createQuotePreviews } from '../services/quotePreviews';
import { createDataLoader } from '../site/DataLoader';
import { createEndpoints, makeRoots } from '../site/endpoints';
import type { FilteredHtml } from '../site/htmlFilters';
import { createRequests } from '../site/request';
import { createWebHttp } from '../site/webHttp';
import { createGuardedStorage } from '../store/guardedStorage';
import { createStores } from '../store/stores';
import { createWebStorage } from '../store/webStorage';

/** The services: plain objects whose only state is in storage. */
export function createServices(
  window: Window,
  {
    clock,
    log,
    toasts,
    native,
  }: { clock: Clock; log: Log; toasts: Toasts; native?: { http: Http; storage: KeyValueStorage } | undefined },
) {
  const roots = makeRoots(resolveSiteRoot(settings.SITE_ROOT_URL, window.location.origin));
  const rawStorage = native?.storage ?? createWebStorage(() => window.localStorage);
  const storage = createGuardedStorage(rawStorage, toasts);
  const http = native?.http ?? createWebHttp(withEarlyReplies(window, (input, init) => window.fetch(input, init)));
  const requests = createRequests({ http, log, clock, routes: settings.routes });

  // The sanitizer weighs more than the first screen needs: it comes, with the
  // filter around it, with the first screen that shows a body.
  let loaded: Promise<(html: string) => FilteredHtml> | null = null;
  function filter(html: string): Promise<FilteredHtml> {
    loaded ??= Promise.all([import('dompurify'), import('../site/htmlFilters')]).then(([purify, filters]) => {
      const instance = purify.default(window as unknown as Window & typeof globalThis);
      return (markup: string) => filters.html_filters(markup, instance);
    });
    return loaded.then((run) => run(html));
  }

  const endpoints = createEndpoints(roots, settings.routes, settings.access);
  return {
    endpoints,
    rawStorage,
    storage,
    stores: createStores(storage, toasts),
    requests,
    DataLoader: createDataLoader(requests),
    AuthService: createAuthService({ storage, requests, endpoints }),
    citationService: createCitationService(loadCitations),
    previews: createQuotePreviews(),
    html_filters: filter,
  };
}
