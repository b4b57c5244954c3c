import { batch, computed, signal } from '@preact/signals';
import type { Clock } from '../platform/device/devicePorts';
import type { Done, PagedList } from '../platform/kit/kitPorts';
import type { DataLoader } from '../site/DataLoader';
import type { Outcome, Parse } from '../site/request';

/**
 * WordPress lists ask no page number first, then 2, 3, …;
 * the site's custom lists ask 0, then 1, 2, ….
 */
export type PagePolicy = 'wordpress' | 'custom';

/** WordPress's own ceiling for a page; a broken site sending more must not flood the screen. */
export const MAX_PAGE_ITEMS = 100;
const PAGE_PAUSE_MS = 1000;

interface PagedListDeps<T> {
  policy: PagePolicy;
  /** The address of a page; `null` is the first page of a WordPress list. */
  address(page: number | null): string;
  parse: Parse<T[]>;
  loader: DataLoader;
  clock: Clock;
  /** Called with each further page number as it is asked (the shuffled list paces its ads on it). */
  onPage?(page: number): void;
}

/** A first page asked but not shown yet: `show` draws it, unless a newer load has begun. */
export interface FirstPage<T> {
  outcome: Outcome<T[]>;
  show(): void;
}

export interface PagedListCtrl<T> extends PagedList<T> {
  /** Asks the first page without showing it, so that a screen can show it with another reply. */
  fetchFirst(): Promise<FirstPage<T>>;
  /** The number of the page that `loadMore` asks next. */
  readonly nextPage: number;
}

export function createPagedList<T>({
  policy,
  address,
  parse,
  loader,
  clock,
  onPage,
}: PagedListDeps<T>): PagedListCtrl<T> {
  const firstPage = policy === 'wordpress' ? null : 0;
  const afterFirst = policy === 'wordpress' ? 2 : 1;
  /** The page's place in the list, counted from 1, as the site's page total counts. */
  const ordinal = (page: number | null) => (page === null ? 1 : policy === 'wordpress' ? page : page + 1);
  const pages = signal<readonly (readonly T[])[]>([]);
  const started = signal(false);
  const more = signal(false);
  const loading = signal(false);
  const items = computed(() => (started.value ? pages.value.flat() : undefined));
  let next = afterFirst;
  // Every first-page load starts a new generation; anything asked before it is dropped on arrival.
  let generation = 0;

  const hasMore = (outcome: Outcome<T[]>, page: number | null) =>
    outcome.ok && outcome.value.length > 0 && (outcome.totalPages === undefined || ordinal(page) < outcome.totalPages);

  async function fetchFirst(): Promise<FirstPage<T>> {
    const mine = ++generation;
    next = afterFirst;
    loading.value = true;
    const outcome = await loader.get(address(firstPage), parse);
    return {
      outcome,
      show() {
        if (mine !== generation) return;
        batch(() => {
          loading.value = false;
          if (!outcome.ok) {
            // The counter starts again at the second page: what was shown must not be asked twice.
            more.value = false;
            return;
          }
          started.value = true;
          pages.value = [outcome.value.slice(0, MAX_PAGE_ITEMS)];
          more.value = hasMore(outcome, firstPage);
        });
      },
    };
  }

  function loadMore(done?: Done): boolean {
    if (!more.value || loading.value) return false;
    const mine = generation;
    // The page number is taken now, before the pause.
    const page = next;
    next += 1;
    loading.value = true;
    onPage?.(page);
    clock.setTimeout(() => {
      void loader.get(address(page), parse).then((outcome) => {
        if (mine !== generation) {
          done?.();
          return;
        }
        batch(() => {
          loading.value = false;
          // A failed page ends the list; it never reports completion.
          if (!outcome.ok) {
            more.value = false;
            return;
          }
          if (outcome.value.length > 0) pages.value = [...pages.value, outcome.value.slice(0, MAX_PAGE_ITEMS)];
          more.value = hasMore(outcome, page);
        });
        if (outcome.ok) done?.();
      });
    }, PAGE_PAUSE_MS);
    return true;
  }

  return {
    items,
    pages,
    more,
    loading,
    get nextPage() {
      return next;
    },
    fetchFirst,
    loadMore,
    async refresh() {
      const first = await fetchFirst();
      first.show();
      return first.outcome.ok;
    },
  };
}
