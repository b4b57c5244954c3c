import type { ComponentChildren } from 'preact';
import { MenuToggle } from '../platform/kit/Frame';
import { BackButton } from '../platform/kit/Header';
import type { PagedList } from '../platform/kit/ports';
import { EmptyView } from './EmptyView';

/** A screen reached from another goes back to it; a root screen opens the side menu. */
export function HeaderStart({ onBack }: { onBack?: () => void }) {
  return onBack ? <BackButton onClick={onBack} /> : <MenuToggle />;
}

/** A list whose first page came back empty (a search that matches nothing) shows the empty view too. */
export function EmptyList<T>({ list, children }: { list: PagedList<T>; children?: ComponentChildren }) {
  const items = list.items.value;
  return items?.length === 0 ? <>{children ?? <EmptyView />}</> : null;
}
