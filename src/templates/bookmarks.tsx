import { Bookmark, ChevronRight, Quote } from 'lucide-preact';
import { HeaderStart } from '../platform/kit/Frame';
import { Header } from '../platform/kit/Header';
import type { BookmarksModel } from '../quote/BookmarksCtrl';
import { EmptyView } from './EmptyView';
import { NightButton } from './NightButton';
import { PlainText } from './PlainText';
import '../styles/quote.css';

/** The bookmarks list, read from the device: it works without the network. */
export function BookmarksPage({ m, night, onBack }: { m: BookmarksModel; night: boolean; onBack?: () => void }) {
  const posts = m.posts.value;
  const dark = night && m.loadmodz.value;
  return (
    <div class={`screen screen-bookmarks ${dark ? 'nuit' : 'jour'}`}>
      <Header
        title="Favoris"
        start={<HeaderStart onBack={onBack} />}
        end={night ? <NightButton on={m.loadmod.value} onToggle={m.loadModesChange} /> : undefined}
      />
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
