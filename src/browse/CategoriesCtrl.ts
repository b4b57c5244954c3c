import { signal, type ReadonlySignal } from '@preact/signals';
import type { Overlay } from '../platform/kit/ports';
import type { Loader } from '../lists/pager';
import { parseCategories, type Category } from '../site/records';

export interface CategoriesDeps {
  overlay: Overlay;
  loader: Loader;
  address: string;
  nav: { go(state: 'app.category', params: { categoryId: number }): void };
}

export interface CategoriesModel {
  categories: ReadonlySignal<Category[] | undefined>;
  cat: ReadonlySignal<string>;
  onCategoryChange(value: string): void;
}

/** The category chooser of one bottom bar: one request for the bar's life. */
export function CategoriesCtrl({ overlay, loader, address, nav }: CategoriesDeps): CategoriesModel {
  const categories = signal<Category[] | undefined>(undefined);
  const cat = signal('');
  overlay.show({ backdrop: false });
  void loader.get(address, parseCategories).then((outcome) => {
    if (outcome.ok) categories.value = outcome.value;
    overlay.hide();
  });
  return {
    categories,
    cat,
    onCategoryChange(value) {
      if (value === cat.value) return;
      cat.value = value;
      const id = Number(value);
      if (Number.isInteger(id)) nav.go('app.category', { categoryId: id });
    },
  };
}
