import { signal, type ReadonlySignal } from '@preact/signals';
import type { Services } from '../services/services';
import { parseCategories, type Category } from '../site/records/taxonomies';
import { plainText } from './PlainText';

// In the reader's order: "Éducation" under E, not after Z as the site's byte order has it.
// Not by Intl.Collator: making one loads the locale's collation tables, a long task
// at start on a slow phone, for a few names that want accents, capitals and
// ligatures set aside, then the names as they are.
const sortKey = (name: string): string =>
  name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae');
const order = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
const byName = (a: string, b: string): number => order(sortKey(a), sortKey(b)) || order(a, b);

export interface CategoriesModel {
  categories: ReadonlySignal<Category[] | undefined>;
  cat: ReadonlySignal<string>;
  /** Asks the categories once, when the chooser is first drawn. */
  load(): void;
  onCategoryChange(value: string): void;
}

/** The category chooser of one bottom bar: one request for the bar's life. */
export function CategoriesCtrl(
  { overlay, DataLoader, nav }: Pick<Services, 'overlay' | 'DataLoader' | 'nav'>,
  address: string,
): CategoriesModel {
  const categories = signal<Category[] | undefined>(undefined);
  const cat = signal('');
  let asked = false;
  return {
    categories,
    cat,
    load() {
      if (asked) return;
      asked = true;
      overlay.show({ backdrop: false });
      void DataLoader.get(address, parseCategories).then((outcome) => {
        if (outcome.ok)
          categories.value = [...outcome.value].sort((a, b) => byName(plainText(a.name), plainText(b.name)));
        overlay.hide();
      });
    },
    onCategoryChange(value) {
      const id = Number(value);
      if (value === '' || !Number.isSafeInteger(id) || id < 0) return;
      cat.value = value;
      nav.go('app.category', { categoryId: id });
      // Back on the placeholder, so that choosing the same category again is a change too.
      cat.value = '';
    },
  };
}
