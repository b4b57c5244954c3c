import { Bookmark, ChevronRight, Quote } from 'lucide-preact';
import { HeaderStart } from '../platform/kit/Frame';
import { Header } from '../platform/kit/Header';
import type { BookmarksModel } from './BookmarksCtrl';
import { EmptyView } from '../ui/EmptyView';
import { ScreenNightButton, useDisplay } from '../ui/look';
import { PlainText } from '../ui/PlainText';
import './bookmarks.css';

/** The bookmarks list, read from the device: it works without the network. */
export function BookmarksPage({ m, onBack }: { m: BookmarksModel; onBack?: () => void }) {
  const posts = m.posts.value;
  return (
    <div class={`screen screen-bookmarks ${useDisplay()}`}>
      <Header title="Favoris" start={<HeaderStart onBack={onBack} />} end={<ScreenNightButton />} />
      <div class="screen-content">
        {posts.length === 0 ? (
          <EmptyView heading="0 Favoris" icon={<Bookmark size={64} strokeWidth={1.25} aria-hidden="true" />} />
        ) : (
          <ul class="bookmark-list">
            {posts.map(({ key, post }) => (
              <li key={key}>
                <button type="button" class="bookmark-card" onClick={() => m.gotoPost(post?.id ?? key)}>
                  <span class="bookmark-icon" aria-hidden="true">
                    <Quote size={20} />
                  </span>
                  <span class="bookmark-text">
                    {post?.category && <span class="category-label">{post.category.toUpperCase()}</span>}
                    {post && <PlainText class="bookmark-title" html={post.title} />}
                  </span>
                  <ChevronRight class="bookmark-go" size={20} aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
