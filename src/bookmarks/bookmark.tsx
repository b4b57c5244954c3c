import { Files, Star } from 'lucide-preact';
import { HeaderStart } from '../platform/kit/Frame';
import { Header } from '../platform/kit/Header';
import type { InAppBrowser } from '../platform/device/devicePorts';
import type { BookmarkModel } from './BookmarkCtrl';
import { EmptyView } from '../ui/EmptyView';
import { ScreenNightButton, useDisplay } from '../ui/look';
import { PlainText } from '../ui/PlainText';
import { RichText } from '../ui/RichText';
import '../quote/quote.css';
import './bookmarks.css';

/** The offline copy of a bookmarked quote: title, category and body, from the device. */
export function BookmarkPage({
  m,
  browser,
  onBack,
}: {
  m: BookmarkModel;
  browser: Pick<InAppBrowser, 'open'>;
  onBack?: () => void;
}) {
  const post = m.post.value;
  const content = m.content.value;
  const bookmarked = m.bookmarked.value;
  return (
    <div class={`screen screen-bookmark ${useDisplay()}`}>
      <Header
        title="Velorim"
        start={<HeaderStart onBack={onBack} />}
        end={
          <>
            <button
              type="button"
              class="header-button"
              aria-label="Mettre en favori"
              aria-pressed={bookmarked}
              onClick={() => post && m.bookmarkItem(post.id)}
            >
              <Star size={22} fill={bookmarked ? 'currentColor' : 'none'} aria-hidden="true" />
            </button>
            <ScreenNightButton />
          </>
        }
      />
      <div class="screen-content">
        {post ? (
          <article class="quote-sheet offline-copy">
            <PlainText tag="h2" class="offline-title" html={post.title} />
            {post.category && (
              <p class="offline-category">
                <Files size={16} aria-hidden="true" />
                {post.category}
              </p>
            )}
            {content && <RichText filtered={content} browser={browser} class="quote-body" />}
          </article>
        ) : (
          <EmptyView />
        )}
      </div>
    </div>
  );
}
