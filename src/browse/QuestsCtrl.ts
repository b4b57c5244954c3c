import type { ReadonlySignal } from '@preact/signals';
import type { Category } from '../site/records/taxonomies';
import type { Services } from '../services/services';
import { CategoriesCtrl } from '../ui/CategoriesCtrl';

export interface QuestsModel {
  /** The side menu's categories, in the order received; absent until they arrive. */
  categoriesm: ReadonlySignal<Category[] | undefined>;
  /** Asks once, the first time the menu's list is opened. */
  load(): void;
  onCategoryChange(value: string): void;
}

/** The side menu's categories: the bar's chooser under its own list and address. */
export function QuestsCtrl(services: Pick<Services, 'overlay' | 'DataLoader' | 'nav'>, address: string): QuestsModel {
  const chooser = CategoriesCtrl(services, address);
  return { categoriesm: chooser.categories, load: chooser.load, onCategoryChange: chooser.onCategoryChange };
}
