import { Files, Star } from 'lucide-preact';
import { HeaderStart } from '../platform/kit/Frame';
import { Header } from '../platform/kit/Header';
import type { InAppBrowser } from '../platform/device/ports';
import type { BookmarkModel } from '../quote/BookmarkCtrl';
import { EmptyView } from './EmptyView';
import { NightButton } from './NightButton';
import { PlainText } from './PlainText';
import { RichText } from './RichText';
import '../styles/quote.css';

/** The offline copy of a bookmarked quote: title, category and body, from the device. */
export function BookmarkPage({
  m,
  night,
  browser,
  onBack,
}: {
  m: BookmarkModel;
  night: boolean;
  browser: Pick<InAppBrowser, 'open'>;
  onBack?: () => void;
}) {
  const post = m.post.value;
  const content = m.content.value;
  const bookmarked = m.bookmarked.value;
  const dark = night && m.loadmodz.value;
  return (
    <div class={`screen screen-bookmark ${dark ? 'nuit' : 'jour'}`}>
      <Header
        title="Velorim"
        start={<HeaderStart onBack={onBack} />}
        end={
          <>
            <button
              type="button"
              class="header-button"
              aria-label="Favoris"
              aria-pressed={bookmarked}
              onClick={() => post && m.bookmarkItem(post.id)}
            >
              <Star size={22} fill={bookmarked ? 'currentColor' : 'none'} aria-hidden="true" />
            </button>
            {night && <NightButton on={m.loadmod.value} onToggle={m.loadModesChange} />}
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
