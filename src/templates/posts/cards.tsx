import { ArrowUp } from 'lucide-preact';
import { Header } from '../../platform/kit/Header';
import { MenuToggle } from '../../platform/kit/Frame';
import { InfiniteScroll } from '../../platform/kit/InfiniteScroll';
import { LazyImage } from '../../platform/kit/LazyImage';
import { PullToRefresh } from '../../platform/kit/PullToRefresh';
import type { PostsModel } from '../../lists/PostsCtrl';
import { Markup } from '../Markup';
import { CategoryLabel } from './QuoteCard';

/** The simpler home page: featured picture, category, title and excerpt. */
export function Cards({ m }: { m: PostsModel }) {
  const posts = m.posts.value;
  const pictures = m.loadImages.value !== false;
  return (
    <div class="screen screen-posts jour">
      <Header title="Tavelune ?" start={<MenuToggle />} />
      <PullToRefresh onRefresh={m.doRefresh}>
        <div class="screen-content">
          {posts ? (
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
          ) : (
            <div class="empty-view" role="status">
              <ArrowUp size={48} aria-hidden="true" />
              <p>Chargement...</p>
            </div>
          )}
          {m.moreItems.value && <InfiniteScroll when={m.moreDataExists()} onLoad={m.loadMore} />}
          <div class="list-end-space" />
        </div>
      </PullToRefresh>
    </div>
  );
}
