import type { PagedList } from '../platform/kit/kitPorts';

/** A list whose first page came back empty says so in a line of its own: the empty view stands only while loading. */
export function EmptyList<T>({ list, text }: { list: PagedList<T>; text: string }) {
  const items = list.items.value;
  return items?.length === 0 ? (
    <p class="empty-list" role="status">
      {text}
    </p>
  ) : null;
}

/** French quotes hold the searched text with non-breaking spaces inside them. */
export const noMatch = (request: string) => `Aucune citation ne correspond à «\u00a0${request}\u00a0».`;

export const EMPTY_CATEGORY = 'Aucune citation dans cette catégorie pour le moment.';
export const EMPTY_THEME = 'Aucune citation dans ce thème pour le moment.';
export const NO_THEMES = 'Aucun thème pour le moment.';
