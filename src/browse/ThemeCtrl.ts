import { batch, computed, signal, type ReadonlySignal } from '@preact/signals';
import type { Done, PagedList } from '../platform/kit/kitPorts';
import type { DataLoader } from '../site/DataLoader';
import { parseThemePageReply, type PostSummary } from '../site/records/posts';
import type { Theme } from '../site/records/taxonomies';
import { failure, type Outcome, type Parse } from '../site/request';
import { NO_CONTENT, reportFailure, showCapped } from '../ui/feedback';
import { createPagedList } from '../ui/pagedList';
import { browseBase, type BrowseServices } from './browseBase';

/** The theme's colour for a style: "#" and six hexadecimal digits, or nothing at all. */
export function themeColour(theme: Pick<Theme, 'color'> | undefined): string | undefined {
  const color = theme?.color ?? '';
  return /^[0-9a-f]{6}$/i.test(color) ? `#${color}` : undefined;
}

/**
 * One theme's heading and its posts. Its pages come as [theme, posts, pages
 * left]: the list sees only the posts, and the third element ends the paging
 * (it is not looked at on page 0).
 */
export function ThemeCtrl(services: BrowseServices, themeId: number) {
  const { overlay, clock, endpoints } = services;
  const theme = signal<Theme | undefined>(undefined);
  const firstAddress = endpoints.themePosts(themeId, 0);
  let firstTheme: Theme | undefined;

  const pages: DataLoader = {
    async get<T>(url: string, parse: Parse<T>): Promise<Outcome<T>> {
      const outcome = await services.DataLoader.get(url, parseThemePageReply);
      const first = url === firstAddress;
      if (!first) overlay.hide();
      if (!outcome.ok) return outcome;
      const value = parse(outcome.value.posts);
      if (value === null) return failure(200, 'unexpected theme page');
      if (first) firstTheme = outcome.value.theme;
      // No page after this one, as far as the list can tell, when element 2 is 0 or less.
      const last = !first && !outcome.value.hasNext;
      return last ? { ok: true, value, totalPages: 0 } : { ok: true, value };
    },
  };
  const inner = createPagedList<PostSummary>({
    policy: 'custom',
    // A custom list never asks the numberless page.
    address: (page) => endpoints.themePosts(themeId, page ?? 0),
    parse: (value) => (Array.isArray(value) ? (value as PostSummary[]) : null),
    loader: pages,
    clock,
  });

  async function loadTheme(): Promise<void> {
    const showing = showCapped(services, { backdrop: false });
    const first = await inner.fetchFirst();
    if (!first.outcome.ok) {
      reportFailure(services, NO_CONTENT, showing);
      return;
    }
    batch(() => {
      first.show();
      theme.value = firstTheme;
    });
    showing.hide();
  }

  // The overlay shows while a further page loads, with its own 8 s limit; the
  // infinite scroll is gone meanwhile (the view draws none while `loading`).
  function loadMore(done?: Done): boolean {
    const taken = inner.loadMore(done);
    if (taken) showCapped(services, { backdrop: false });
    return taken;
  }

  const list: PagedList<PostSummary> = {
    items: inner.items,
    pages: inner.pages,
    more: inner.more,
    loading: inner.loading,
    loadMore,
    refresh: inner.refresh,
  };
  const moreItems: ReadonlySignal<boolean> = computed(() => inner.more.value && !inner.loading.value);

  const m = {
    ...browseBase(services),
    themeId,
    theme: theme as ReadonlySignal<Theme | undefined>,
    list,
    posts: inner.items,
    moreItems,
    loadTheme: (): void => void loadTheme(),
    loadMore: (done?: Done): void => void loadMore(done),
    moreDataExists: (): boolean => moreItems.value,
  };
  void loadTheme();
  return m;
}

export type ThemeModel = ReturnType<typeof ThemeCtrl>;
