import type { CategoriesModel } from '../browse/CategoriesCtrl';
import type { SearchModel } from '../browse/SearchCtrl';
import type { BarSearchModel } from '../lists/barSearch';
import { HeaderStart } from '../platform/kit/Frame';
import { EmptyList } from './browseParts';
import { PostList } from './posts/PostList';
import '../styles/browse.css';

/** What the site finds for a text; the bar under it starts the next search. Always the day display. */
export function SearchPage({
  m,
  bar,
  categories,
  onBack,
}: {
  m: SearchModel;
  bar: BarSearchModel;
  categories: CategoriesModel;
  onBack?: () => void;
}) {
  return (
    <PostList
      class="screen-search"
      title={`Recherche : ${m.Request}`}
      start={<HeaderStart onBack={onBack} />}
      list={m.list}
      loadImages={m.loadImages}
      onOpen={m.gotoPost}
      rubric
      bar={{ search: bar, categories }}
      lead={<EmptyList list={m.list} />}
    />
  );
}
