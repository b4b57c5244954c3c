/*
 * Builds the model behind the about and privacy pages, which differ only by the page id read from
 * the settings. Building it starts the load: the page is fetched and parsed, its body goes through
 * the HTML filter, and both results are then published as signals. A failure at either step is
 * reported and publishes nothing.
 */
import { batch, signal, type ReadonlySignal } from '@preact/signals';
import type { FilteredHtml } from '../site/htmlFilters';
import { parsePage } from '../site/records/posts';
import { CONNECTION_ERROR, reportFailure } from '../ui/feedback';
import type { Services } from '../services/services';

export type SitePageServices = Pick<
  Services,
  'settings' | 'overlay' | 'toasts' | 'clock' | 'DataLoader' | 'endpoints' | 'html_filters' | 'log' | 'nav'
>;

/** A page of the site, shown once its body is made safe. */
function sitePageCtrl(deps: SitePageServices, pageId: number) {
  const post = signal<{ content: string } | undefined>(undefined);
  const content = signal<FilteredHtml | undefined>(undefined);

  async function loadPost(): Promise<void> {
    deps.overlay.show({ backdrop: false });
    const outcome = await deps.DataLoader.get(deps.endpoints.page(pageId), parsePage);
    if (!outcome.ok) {
      reportFailure(deps, CONNECTION_ERROR);
      return;
    }
    // A rejection becomes null, so it ends in the failure branch below instead of escaping as an
    // unhandled rejection.
    const filtered = await deps.html_filters(outcome.value.content).catch(() => null);
    if (!filtered) {
      // The body is never shown unsanitized: a sanitizer that did not load counts as a failure.
      deps.log.error(`page ${pageId}: the sanitizer did not load`);
      reportFailure(deps, CONNECTION_ERROR);
      return;
    }
    // Batched so that no subscriber sees the new `post` beside the old `content`.
    batch(() => {
      post.value = outcome.value;
      content.value = filtered;
    });
    deps.overlay.hide();
  }

  void loadPost();
  return {
    post: post as ReadonlySignal<{ content: string } | undefined>,
    content: content as ReadonlySignal<FilteredHtml | undefined>,
    // Runs the whole load again; if that fails, the values already shown stay.
    loadPost: (): void => void loadPost(),
    gotoPrive: (): void => deps.nav.go('app.prive'),
  };
}

export const AboutCtrl = (deps: SitePageServices) => sitePageCtrl(deps, deps.settings.ABOUT_PAGE_ID);
export const PriveCtrl = (deps: SitePageServices) => sitePageCtrl(deps, deps.settings.PRIVACY_PAGE_ID);

export type SitePageModel = ReturnType<typeof AboutCtrl>;
