import { Component, type VNode } from 'preact';
import { InfiniteScroll } from './InfiniteScroll';
import type { PagedList } from './kitPorts';
import { FIRST_ITEMS, ITEMS_PER_PAINT, useRevealed } from './reveal';

type RenderItem<T> = (item: T) => VNode;

interface PageProps<T> {
  items: readonly T[];
  render: RenderItem<T>;
  /** Items drawn in the page's first frame. */
  first: number;
}

// Each page is drawn by its own component and left alone afterwards: a page
// added to a long list renders only its own items, never the ones above.
class PageOfItems<T> extends Component<PageProps<T>> {
  override shouldComponentUpdate(next: PageProps<T>): boolean {
    return next.items !== this.props.items || next.render !== this.props.render;
  }
  override render() {
    return <RevealedItems {...this.props} />;
  }
}

function RevealedItems<T>({ items, render, first }: PageProps<T>) {
  return <>{useRevealed(items, first).map(render)}</>;
}

/**
 * A paged list's items with its infinite scroll. `render` should keep its
 * identity between renders (useCallback): a new one redraws every page.
 */
export function PagedView<T>({
  list,
  render,
  class: className,
  tag: Tag = 'div',
  first = FIRST_ITEMS,
}: {
  list: PagedList<T>;
  render: RenderItem<T>;
  class?: string;
  tag?: 'div' | 'ul';
  /** Items of the first page drawn in its first frame: a screenful unless told. */
  first?: number;
}) {
  const pages = list.pages.value;
  const loadingMore = list.loading.value && pages.length > 0;
  return (
    <>
      <Tag class={className}>
        {pages.map((page, index) => (
          // The first page fills a screen at once; a further page, under the reader's thumb, comes a few cards a frame.
          <PageOfItems key={index} items={page} render={render} first={index === 0 ? first : ITEMS_PER_PAINT} />
        ))}
      </Tag>
      {loadingMore && (
        <div class="kit-infinite" role="status">
          <span class="kit-spinner" aria-hidden="true" />
          <span class="visually-hidden">Chargement</span>
        </div>
      )}
      {/* Kept in place while a page loads: it waits for the page's done, then measures the grown list. */}
      <InfiniteScroll when={list.more.value} onLoad={list.loadMore} />
    </>
  );
}
