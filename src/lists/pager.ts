import { batch, signal, type Signal } from '@preact/signals';
import type { Clock } from '../platform/device/ports';
import type { Done } from '../platform/kit/ports';

import type { DataLoader } from '../site/DataLoader';
import type { Outcome } from '../site/reply';
export type { Outcome };

export type Loader = DataLoader;

/**
 * WordPress lists ask no page number first, then 2, 3, …;
 * the site's custom lists ask 0, then 1, 2, ….
 */
export type PagePolicy = 'wordpress' | 'custom';

export interface PagerDeps<T> {
  policy: PagePolicy;
  /** The address of a page; `null` is the first page of a WordPress list. */
  address(page: number | null): string;
  parse(json: unknown): T[] | null;
  loader: Loader;
  clock: Clock;
}

export interface Pager<T> {
  items: Signal<T[] | undefined>;
  moreItems: Signal<boolean>;
  /** Loads the first page, replacing the list; resolves true on success. */
  loadFirst(): Promise<boolean>;
  /** Asks the first page without showing it: `showFirst` then shows it, with whatever else arrived. */
  fetchFirst(): Promise<Outcome<T[]>>;
  showFirst(items: T[]): void;
  /** Asks the next page after the 1000 ms pause; `done` once it has arrived. */
  loadMore(done: Done): void;
  /** The number of the page that `loadMore` asks next. */
  readonly nextPage: number;
}

export function createPager<T>({ policy, address, parse, loader, clock }: PagerDeps<T>): Pager<T> {
  const firstPage = policy === 'wordpress' ? null : 0;
  const afterFirst = policy === 'wordpress' ? 2 : 1;
  const items = signal<T[] | undefined>(undefined);
  const moreItems = signal(false);
  let next = afterFirst;

  return {
    items,
    moreItems,
    get nextPage() {
      return next;
    },
    async loadFirst() {
      const outcome = await this.fetchFirst();
      if (outcome.ok) this.showFirst(outcome.value);
      return outcome.ok;
    },
    fetchFirst() {
      next = afterFirst;
      return loader.get(address(firstPage), parse);
    },
    showFirst(first) {
      batch(() => {
        items.value = first;
        moreItems.value = true;
      });
    },
    loadMore(done) {
      if (!moreItems.value) return;
      // The page number is taken now, before the pause.
      const page = next;
      next += 1;
      clock.setTimeout(() => {
        void loader.get(address(page), parse).then((outcome) => {
          if (!outcome.ok) {
            // A failed page ends the list; it never reports completion.
            moreItems.value = false;
            return;
          }
          items.value = [...(items.value ?? []), ...outcome.value];
          if (outcome.value.length === 0) moreItems.value = false;
          done();
        });
      }, 1000);
    },
  };
}
