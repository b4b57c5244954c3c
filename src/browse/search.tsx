import type { SearchModel } from './SearchCtrl';
import { HeaderStart } from '../platform/kit/Frame';
import { EmptyList, noMatch } from './EmptyList';
import { PostList } from '../ui/PostList';
import type { Bar } from '../ui/screenParts';
import './browse.css';

/** What the site finds for a text; the bar under it starts the next search. Always the day display. */
export function SearchPage({ m, bar, onBack }: { m: SearchModel; bar: Bar; onBack?: () => void }) {
  return (
    <PostList
      class="screen-search"
      title={`Recherche : ${m.Request}`}
      start={<HeaderStart onBack={onBack} />}
      list={m.list}
      onOpen={m.gotoPost}
      rubric
      bar={bar}
      lead={<EmptyList list={m.list} text={noMatch(m.Request)} />}
    />
  );
}
