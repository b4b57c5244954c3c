import type { ComponentChildren } from 'preact';
import { useCallback } from 'preact/hooks';
import { MenuToggle } from '../platform/kit/Frame';
import { Header } from '../platform/kit/Header';
import { PagedView } from '../platform/kit/PagedView';
import type { PagedList } from '../platform/kit/kitPorts';
import type { ListOrder, OrderOps } from './OrderCtrl';
import type { Post, PostSummary } from '../site/records/posts';
import { BottomBar } from './BottomBar';
import { EmptyView } from './EmptyView';
import { ScreenNightButton, useDisplay, useLook } from './look';
import type { Bar } from './screenParts';
import { SortMenu } from './SortMenu';
import { QuoteCard } from './QuoteCard';

interface PostListProps<T extends Post | PostSummary> {
  title: ComponentChildren;
  list: PagedList<T>;
  onOpen(id: number): void;
  order?: { current: ListOrder; ops: OrderOps };
  /** The header's left side; the side menu's button by default. */
  start?: ComponentChildren;
  /** The bottom bar, shown once the first page is there. */
  bar?: Bar & { first?: ComponentChildren };
  /** Shown above the cards (a theme's heading, a search's title). */
  lead?: ComponentChildren;
  /** Picture cards name the rubric too (category and search lists). */
  rubric?: boolean;
  /** Shown while no page has come. */
  empty?: ComponentChildren;
  /** Room after the last card so that the bottom bar hides none; on by default. */
  endSpace?: boolean;
  class?: string;
}

/** A list screen of quote cards: header, cards paged in as the reader scrolls, bottom bar. */
export function PostList<T extends Post | PostSummary>(props: PostListProps<T>) {
  const { list, order, bar } = props;
  const { pictures } = useLook();
  const { onOpen, rubric } = props;
  const card = useCallback(
    (post: T) => <QuoteCard key={post.id} post={post} pictures={pictures} onOpen={onOpen} rubric={rubric} />,
    [pictures, onOpen, rubric],
  );
  const items = list.items.value;
  const display = useDisplay();
  return (
    <div class={`screen screen-list ${display}${props.class ? ` ${props.class}` : ''}`}>
      <Header
        title={props.title}
        start={props.start ?? <MenuToggle />}
        end={
          <>
            <ScreenNightButton />
            {order && <SortMenu current={order.current} order={order.ops} />}
          </>
        }
      />
      <div class="screen-content">
        {props.lead}
        {items ? <PagedView list={list} render={card} class="card-list" /> : (props.empty ?? <EmptyView />)}
        {props.endSpace !== false && <div class="list-end-space" />}
      </div>
      {items && bar && <BottomBar bar={bar} first={bar.first} />}
    </div>
  );
}
