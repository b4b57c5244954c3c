import { signal, type ReadonlySignal } from '@preact/signals';
import type { Services } from '../services/services';
import { parseCategories, type Category } from '../site/records/taxonomies';
import { plainText } from './PlainText';

// In the reader's order: "Éducation" under E, not after Z as the site's byte order has it.
const byName = new Intl.Collator('fr');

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
          categories.value = [...outcome.value].sort((a, b) => byName.compare(plainText(a.name), plainText(b.name)));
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
