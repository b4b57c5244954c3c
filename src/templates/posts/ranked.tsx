import type { CategoriesModel } from '../../browse/CategoriesCtrl';
import type { BarSearchModel } from '../../lists/barSearch';
import type { OrderOps } from '../../lists/OrderCtrl';
import type { RankedList, RankedModel } from '../../lists/rankedLists';
import { PostList } from './PostList';
import '../../styles/lists.css';

// The pages templates/posts/mostlike … lesscom: one body, and what sets them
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

export function RankedPage({
  m,
  bar,
  categories,
  order,
}: {
  m: RankedModel;
  bar: BarSearchModel;
  categories: CategoriesModel;
  order: OrderOps;
}) {
  const page = PAGES[m.name];
  return (
    <PostList
      title="Velorim"
      class={`screen-ranked screen-${m.name}`}
      list={m.list}
      loadImages={m.loadImages.value}
      onOpen={m.gotoPost}
      night={{ loadmod: m.loadmod.value, loadmodz: m.loadmodz.value, toggle: m.loadModesChange }}
      order={page.sorted ? { current: m.name, ops: order } : undefined}
      bar={{ search: bar, categories }}
      endSpace={page.endSpace}
    />
  );
}
