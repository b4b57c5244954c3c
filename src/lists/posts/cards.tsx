import { useCallback } from 'preact/hooks';
import { LazyImage } from '../../platform/kit/LazyImage';
import { PagedView } from '../../platform/kit/PagedView';
import type { PostsModel } from '../PostsCtrl';
import type { Post } from '../../site/records/posts';
import { excerptBeyond, PlainText } from '../../ui/PlainText';
import { CategoryLabel } from '../../ui/QuoteCard';
import { SimpleFeed } from './SimpleFeed';

/** The simpler home page: featured picture, category, title and excerpt. */
export function Cards({ m }: { m: PostsModel }) {
  const pictures = m.loadImages.value !== false;
  const card = useCallback(
    (post: Post) => (
      <article key={post.id} class="quote-card media-card">
        <button type="button" class="card-hit" onClick={() => m.gotoPost(post.id)}>
          {pictures && post.featured.medium && (
            <LazyImage src={post.featured.medium} alt="" distance={100} class="card-media" />
          )}
          {post.category && <CategoryLabel name={post.category} />}
          <PlainText tag="h2" class="card-title" html={post.title} />
          {excerptBeyond(post.title, post.excerpt) && <PlainText tag="div" class="card-excerpt" html={post.excerpt} />}
        </button>
      </article>
    ),
    [pictures, m],
  );
  return (
    <SimpleFeed m={m} loading={<p>Chargement...</p>}>
      <PagedView list={m.list} render={card} class="card-list" />
    </SimpleFeed>
  );
}
