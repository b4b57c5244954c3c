import { useRevealed } from '../../platform/kit/reveal';
import { LazyImage } from '../../platform/kit/LazyImage';
import type { PostsModel } from '../../lists/PostsCtrl';
import { ageText } from '../../lists/relativeAge';
import { Markup } from '../Markup';
import { SimpleFeed } from './SimpleFeed';

/** The compact home page: thumbnail, title and age. */
export function List({ m, now }: { m: PostsModel; now(): number }) {
  const posts = useRevealed(m.posts.value ?? []);
  const pictures = m.loadImages.value !== false;
  return (
    <SimpleFeed m={m} loading={<><p>Chargement...</p><p>Descendre pour rafraichir</p></>}>
      <ul class="item-list">
        {posts.map((post) => (
          <li key={post.id}>
            <button type="button" class="item-hit" onClick={() => m.gotoPost(post.id)}>
              {pictures && post.featured.thumbnail && (
                <LazyImage src={post.featured.thumbnail} alt="" distance={100} class="item-thumb" />
              )}
              <span class="item-text">
                <Markup tag="h2" class="item-title" html={post.title} />
                {post.category && (
                  <span class="item-age">
                    Il y a {ageText(post.date, now())} dans {post.category}
                  </span>
                )}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </SimpleFeed>
  );
}
