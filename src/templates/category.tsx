import type { CategoriesModel } from '../browse/CategoriesCtrl';
import type { CategoryModel } from '../browse/CategoryCtrl';
import type { BarSearchModel } from '../lists/barSearch';
import { HeaderStart } from '../platform/kit/Frame';
import { EmptyList } from './browseParts';
import { PostList } from './posts/PostList';
import '../styles/browse.css';

/** One category's posts; a card opens its quote at once. */
export function CategoryPage({
  m,
  bar,
  categories,
  onBack,
}: {
  m: CategoryModel;
  bar: BarSearchModel;
  categories: CategoriesModel;
  onBack?: () => void;
}) {
  return (
    <PostList
      class="screen-category"
      title="Velorim"
      start={<HeaderStart onBack={onBack} />}
      list={m.list}
      loadImages={m.loadImages}
      onOpen={m.gotoPost}
      rubric
      night={{ loadmod: m.loadmod.value, loadmodz: m.loadmodz.value, toggle: m.loadModesChange }}
      bar={{ search: bar, categories }}
      lead={<EmptyList list={m.list} />}
    />
  );
}
