import { ArrowUp } from 'lucide-preact';
import { Header } from '../../platform/kit/Header';
import { MenuToggle } from '../../platform/kit/Frame';
import { InfiniteScroll } from '../../platform/kit/InfiniteScroll';
import { LazyImage } from '../../platform/kit/LazyImage';
import { PullToRefresh } from '../../platform/kit/PullToRefresh';
import type { PostsModel } from '../../lists/PostsCtrl';
import { ageText } from '../../lists/relativeAge';
import { Markup } from '../Markup';

/** The compact home page: thumbnail, title and age. */
export function List({ m, now }: { m: PostsModel; now(): number }) {
  const posts = m.posts.value;
  const pictures = m.loadImages.value !== false;
  return (
    <div class="screen screen-posts jour">
      <Header title="Tavelune ?" start={<MenuToggle />} />
      <PullToRefresh onRefresh={m.doRefresh}>
        <div class="screen-content">
          {posts ? (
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
          ) : (
            <div class="empty-view" role="status">
              <ArrowUp size={48} aria-hidden="true" />
              <p>Chargement...</p>
              <p>Descendre pour rafraichir</p>
            </div>
          )}
          {m.moreItems.value && <InfiniteScroll when={m.moreDataExists()} onLoad={m.loadMore} />}
          <div class="list-end-space" />
        </div>
      </PullToRefresh>
    </div>
  );
}
