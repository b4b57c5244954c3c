import type { ComponentChildren } from 'preact';
import type { PagedList } from '../platform/kit/kitPorts';
import { EmptyView } from '../ui/EmptyView';

/** A list whose first page came back empty (a search that matches nothing) shows the empty view too. */
export function EmptyList<T>({ list, children }: { list: PagedList<T>; children?: ComponentChildren }) {
  const items = list.items.value;
  return items?.length === 0 ? <>{children ?? <EmptyView />}</> : null;
}
