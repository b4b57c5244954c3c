import { useRevealed } from '../../platform/kit/reveal';
import { LazyImage } from '../../platform/kit/LazyImage';
import type { PostsModel } from '../../lists/PostsCtrl';
import { Markup } from '../Markup';
import { CategoryLabel } from './QuoteCard';
import { SimpleFeed } from './SimpleFeed';

/** The simpler home page: featured picture, category, title and excerpt. */
export function Cards({ m }: { m: PostsModel }) {
  const posts = useRevealed(m.posts.value ?? []);
  const pictures = m.loadImages.value !== false;
  return (
    <SimpleFeed m={m} loading={<p>Chargement...</p>}>
      <div class="card-list">
        {posts.map((post) => (
          <article key={post.id} class="quote-card media-card">
            <button type="button" class="card-hit" onClick={() => m.gotoPost(post.id)}>
              {pictures && post.featured.medium && (
                <LazyImage src={post.featured.medium} alt="" distance={100} class="card-media" />
              )}
              {post.category && <CategoryLabel name={post.category} />}
              <Markup tag="h2" class="card-title" html={post.title} />
              {post.excerpt && <Markup tag="div" class="card-excerpt" html={post.excerpt} />}
            </button>
          </article>
        ))}
      </div>
    </SimpleFeed>
  );
}
