import type { Bar } from '../../ui/screenParts';
import type { OrderOps } from '../../ui/OrderCtrl';
import type { RankedList, RankedModel } from '../rankedLists';
import { PostList } from '../../ui/PostList';
import '../lists.css';

// The pages posts/mostlike … lesscom: one body, and what sets them
// apart. The comment rankings carry no sort menu and need no room at the end.
const PAGES: Record<RankedList, { sorted: boolean; endSpace: boolean }> = {
  mostlike: { sorted: true, endSpace: true },
  lesslike: { sorted: true, endSpace: true },
  mostview: { sorted: true, endSpace: true },
  lessview: { sorted: true, endSpace: true },
  shuffle: { sorted: true, endSpace: true },
  mostcom: { sorted: false, endSpace: false },
  lesscom: { sorted: false, endSpace: false },
};

export function RankedPage({ m, bar, order }: { m: RankedModel; bar: Bar; order: OrderOps }) {
  const page = PAGES[m.name];
  return (
    <PostList
      title="Velorim"
      class={`screen-ranked screen-${m.name}`}
      list={m.list}
      onOpen={m.gotoPost}
      order={page.sorted ? { current: m.name, ops: order } : undefined}
      bar={bar}
      endSpace={page.endSpace}
    />
  );
}
