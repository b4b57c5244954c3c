/*
 * Renders the home page as a plain list in which each row is a button that opens its post. The
 * model supplies the paged posts and the picture setting, SimpleFeed wraps the list and receives
 * the loading text, and PagedView is handed the row renderer.
 */
import { useCallback } from 'preact/hooks';
import { LazyImage } from '../../platform/kit/LazyImage';
import { PagedView } from '../../platform/kit/PagedView';
import type { PostsModel } from '../PostsCtrl';
import type { Post } from '../../site/records/posts';
import { ageText } from '../relativeAge';
import { PlainText } from '../../ui/PlainText';
import { SimpleFeed } from './SimpleFeed';

/** The compact home page: thumbnail, title and age. */
export function List({ m, now }: { m: PostsModel; now(): number }) {
  // Only an explicit false turns pictures off; an undefined setting still shows them.
  const pictures = m.loadImages.value !== false;
  // The renderer keeps its identity until one of the three dependencies changes. An age is worked
  // out when its row renders, so it does not advance by itself.
  const item = useCallback(
    (post: Post) => (
      <li key={post.id}>
        <button type="button" class="item-hit" onClick={() => m.gotoPost(post.id)}>
          {pictures && post.featured.thumbnail && (
            <LazyImage src={post.featured.thumbnail} alt="" distance={100} class="item-thumb" />
          )}
          <span class="item-text">
            <PlainText tag="h2" class="item-title" html={post.title} />
            {post.category && (
              <span class="item-age">
                Il y a {ageText(post.date_gmt, now())} dans {post.category}
              </span>
            )}
          </span>
        </button>
      </li>
    ),
    [pictures, m, now],
  );
  return (
    <SimpleFeed
      m={m}
      loading={
        <>
          <p>Chargement...</p>
          <p>Descendre pour rafraichir</p>
        </>
      }
    >
      <PagedView list={m.list} render={item} tag="ul" class="item-list" />
    </SimpleFeed>
  );
}
