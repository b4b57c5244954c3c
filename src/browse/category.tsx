import type { CategoryModel } from './CategoryCtrl';
import { HeaderStart } from '../platform/kit/Frame';
import { EMPTY_CATEGORY, EmptyList } from './EmptyList';
import { PostList } from '../ui/PostList';
import type { Bar } from '../ui/screenParts';
import './browse.css';

/** One category's posts; a card opens its quote at once. */
export function CategoryPage({ m, bar, onBack }: { m: CategoryModel; bar: Bar; onBack?: () => void }) {
  return (
    <PostList
      class="screen-category"
      title="Velorim"
      start={<HeaderStart onBack={onBack} />}
      list={m.list}
      onOpen={m.gotoPost}
      rubric
      bar={bar}
      lead={<EmptyList list={m.list} text={EMPTY_CATEGORY} />}
    />
  );
}
