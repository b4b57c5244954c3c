import { resolveSiteRoot, settings } from '../config/settings';
import type { Clock, Log } from '../platform/device/ports';
import { withEarlyReplies } from '../platform/device/earlyReplies';
import type { Toasts } from '../platform/kit/ports';
import { createAuthService } from '../accounts/AuthService';
import { createCitationService } from '../facts/citationService';
import { loadCitations } from '../facts/loadCitations';
import { createDataLoader } from '../site/DataLoader';
import { createEndpoints, makeRoots } from '../site/endpoints';
import { html_filters, type FilteredHtml } from '../site/htmlFilters';
import { createRequests } from '../site/request';
import { createWebHttp } from '../site/webHttp';
import { createGuardedStorage } from '../store/guardedStorage';
import { createStores } from '../store/stores';
import { createWebStorage } from '../store/webStorage';

/** The services: plain objects whose only state is in storage. */
export function createServices(window: Window, { clock, log, toasts }: { clock: Clock; log: Log; toasts: Toasts }) {
  const roots = makeRoots(resolveSiteRoot(settings.SITE_ROOT_URL, window.location.origin));
  const rawStorage = createWebStorage(() => window.localStorage);
  const storage = createGuardedStorage(rawStorage, toasts);
  const http = createWebHttp(withEarlyReplies(window, (input, init) => window.fetch(input, init)));
  const requests = createRequests({ http, log, clock, routes: settings.routes });

  // The sanitizer weighs more than the first screen needs: it comes with the
  // first screen that shows a body.
  let purify: Promise<import('dompurify').DOMPurify> | null = null;
  async function filter(html: string): Promise<FilteredHtml> {
    purify ??= import('dompurify').then(({ default: create }) => create(window as unknown as Window & typeof globalThis));
    return html_filters(html, await purify);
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
    html_filters: filter,
  };
}
