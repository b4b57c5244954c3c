import {
  ArrowRight,
  Flag,
  Heart,
  ImageIcon,
  Mail,
  MessageCircle,
  Pencil,
  Send,
  Share2,
  ShoppingBag,
  Square,
  Star,
} from 'lucide-preact';
import { HeaderStart } from '../platform/kit/Frame';
import { Header } from '../platform/kit/Header';
import { useComputed } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { cssUrl, LazyImage } from '../platform/kit/LazyImage';
import type { InAppBrowser } from '../platform/device/devicePorts';
import { isOpenableAddress } from '../platform/device/openable';
import type { PostModel } from './PostCtrl';
import type { FilteredHtml } from '../site/htmlFilters';
import type { Post } from '../site/records/posts';
import type { QuotePreviews } from '../services/quotePreviews';
import { BottomBar } from '../ui/BottomBar';
import { EmptyView } from '../ui/EmptyView';
import { LookProvider, ScreenNightButton, useDisplay, useLook } from '../ui/look';
import { PlainText, plainText } from '../ui/PlainText';
import { RichText } from '../ui/RichText';
import type { Bar } from '../ui/screenParts';
import { Thread } from './thread';
import './quote.css';

interface PostPageProps {
  m: PostModel;
  browser: Pick<InAppBrowser, 'open'>;
  /** The sanitizer, for the comments' bodies. */
  filter(html: string): Promise<FilteredHtml>;
  bar: Bar;
  onBack?: () => void;
}

/** The quote screen: the quote, its actions and its thread. */
export function PostPage({ m, browser, filter, bar, onBack }: PostPageProps) {
  const post = m.post.value;
  // The tapped card's record shows at once; the post fills the rest when it comes.
  const head = post ?? m.preview;
  const filling = m.filling.value;
  return (
    <QuoteLayout onBack={onBack} onFontAdjust={m.fontAdjust} bar={post && <BottomBar bar={bar} />}>
      {head ? <QuoteSheet m={m} post={post} head={head} browser={browser} /> : <EmptyView />}
      {/* Drawn with the post: the tap draws the card's record alone. */}
      {!filling && <ActionBar m={m} post={post} />}
      {!filling && <Thread m={m} browser={browser} filter={filter} />}
    </QuoteLayout>
  );
}

type Head = Pick<Post, 'title' | 'image' | 'aut' | 'category'>;

/** The screen around the quote: its header, its column, and the bottom bar once the post is there. */
function QuoteLayout({
  onBack,
  onFontAdjust,
  bar,
  children,
}: {
  onBack: (() => void) | undefined;
  onFontAdjust(): void;
  bar?: ComponentChildren;
  children: ComponentChildren;
}) {
  return (
    <div class={`screen screen-post ${useDisplay()}`}>
      <Header
        title="Velorim"
        start={<HeaderStart onBack={onBack} />}
        end={
          <>
            <ScreenNightButton />
            <button
              type="button"
              class="header-button text-size-button"
              aria-label="Taille du texte"
              onClick={onFontAdjust}
            >
              Aa
            </button>
          </>
        }
      />
      <div class="screen-content quote-content">
        {children}
        <div class="list-end-space" />
      </div>
      {bar}
    </div>
  );
}

/** The quote's picture, with its counts over it; none while pictures are off. */
// Made once: the same vnodes let a redraw of the counts pass over their icons.
const COMMENTS_ICON = <MessageCircle size={16} aria-hidden="true" />;
const LIKES_ICON = <Heart size={16} aria-hidden="true" />;
const BADGE_ICON = <Square size={10} fill="currentColor" aria-hidden="true" />;

function QuotePicture({ head, comments, likes }: { head: Head; comments: number; likes: number | '' }) {
  const { pictures } = useLook();
  if (!pictures) return null;
  // The top of the screen, always in view: drawn with its picture, as the card it was tapped on had it.
  const style = head.image ? { backgroundImage: cssUrl(head.image) } : undefined;
  return (
    <div class={head.image ? 'quote-picture' : 'quote-picture quote-picture--plain'} style={style}>
      <span class="tint" />
      <div class="quote-picture__text">
        <p class="quote-counts">
          <span class="quote-count">
            {COMMENTS_ICON}
            <span class="visually-hidden">Commentaires :</span> {comments}
          </span>
          <span class="quote-count">
            {LIKES_ICON}
            <span class="visually-hidden">J'aime :</span> {likes}
          </span>
        </p>
        <PlainText tag="h2" class="quote-heading" html={head.title} />
        {head.aut && <p class="quote-author">{head.aut}</p>}
        {head.category && (
          <span class="quote-badge">
            {BADGE_ICON}
            {head.category.toUpperCase()}
          </span>
        )}
      </div>
    </div>
  );
}

/** The body's room, kept while it comes, so that nothing below it jumps. */
const PendingBody = () => <div class="quote-body quote-body--pending" aria-busy="true" />;

interface QuoteSheetProps {
  m: PostModel;
  /** Absent while only the card's record is there. */
  post: Post | undefined;
  head: Head;
  browser: Pick<InAppBrowser, 'open'>;
}

function QuoteSheet({ m, post, head, browser }: QuoteSheetProps) {
  const content = m.content.value;
  const related = m.related.value;
  const { pictures } = useLook();
  return (
    <>
      <article class="quote-sheet">
        <QuotePicture head={head} comments={m.comments.value?.length ?? 0} likes={post ? m.likes.value : ''} />
        {content ? <RichText filtered={content} browser={browser} class="quote-body" /> : !post && <PendingBody />}
        {post && related !== undefined && (
          <a class="related-link" href={`#/app/citation/${related}`}>
            <span>{plainText(post.relatedtitle)}</span>
            <ArrowRight size={20} aria-hidden="true" />
          </a>
        )}
      </article>
      {post && m.recommendurl.value && <Recommendation post={post} pictures={pictures} />}
    </>
  );
}

function Recommendation({ post, pictures }: { post: Post; pictures: boolean }) {
  // Only an ordinary web address leaves the app, in a window of its own.
  if (!isOpenableAddress(post.recommendurl)) return null;
  return (
    <a class="recommend-block" href={post.recommendurl} target="_blank" rel="noopener">
      {pictures && post.recommendimg && (
        <LazyImage src={post.recommendimg} alt="" distance={200} class="recommend-picture" />
      )}
      <span class="recommend-text">
        <strong class="recommend-title">{plainText(post.recommend)}</strong>
        <span class="recommend-content">
          {plainText(post.recommendcontent)} <strong class="recommend-price">{plainText(post.recommendprix)}</strong>
        </span>
      </span>
      <ShoppingBag class="recommend-logo" size={28} aria-hidden="true" />
    </a>
  );
}

function ActionBar({ m, post }: { m: PostModel; post: Post | undefined }) {
  const night = useDisplay() === 'nuit';
  const { pictures } = useLook();
  const liked = m.liked.value;
  const bookmarked = m.bookmarked.value;
  // Until the post is there only the compose button acts: its form needs nothing but the id.
  const withPost = (act: (shown: Post) => void) => () => post && act(post);
  return (
    <div class="action-bar" role="toolbar" aria-label="Actions">
      <button
        type="button"
        class={liked ? 'action action--like is-on' : 'action action--like'}
        aria-label="J'aime"
        aria-pressed={liked}
        onClick={withPost((p) => m.likeItem(p.id))}
      >
        <Heart size={24} fill={liked ? 'currentColor' : 'none'} aria-hidden="true" />
      </button>
      <button
        type="button"
        class={bookmarked ? 'action is-on' : 'action'}
        aria-label="Mettre en favori"
        aria-pressed={bookmarked}
        onClick={withPost((p) => m.bookmarkItem(p.id))}
      >
        <Star size={24} fill={bookmarked ? 'currentColor' : 'none'} aria-hidden="true" />
      </button>
      <button type="button" class="action" aria-label="Commenter" onClick={m.compose}>
        <Pencil size={24} aria-hidden="true" />
      </button>
      <button type="button" class="action action--share" onClick={withPost((p) => m.sharePost(p.link))}>
        <span class="action-line">
          <Share2 size={20} aria-hidden="true" />
          Partager
        </span>
        <span class="share-icons" aria-hidden="true">
          <MessageCircle size={12} />
          <Mail size={12} />
          <Send size={12} />
        </span>
      </button>
      <button type="button" class="action action--signal" onClick={withPost((p) => m.addSignal(p.id))}>
        <Flag size={20} aria-hidden="true" />
        Signaler
      </button>
      <button
        type="button"
        class="action action--picture"
        onClick={withPost(() => m.sharePicture({ night, pictures }))}
      >
        <ImageIcon size={20} aria-hidden="true" />
        Partager en image
      </button>
    </div>
  );
}

const NO_HEAD: Head = { title: '', image: '', aut: '', category: '' };
const nothing = () => {};

/**
 * The quote screen's first frame, drawn and laid out ahead over the screens:
 * a card's tap only fills it with the card's record and shows it, while the
 * screen itself is built under it. It draws what that screen draws until its
 * post comes, so that the one gives way to the other unseen.
 */
export function QuoteCover({ previews, pictures }: { previews: QuotePreviews; pictures: () => boolean }) {
  // Bound to the section itself: a tap redraws the record alone, not the header around it.
  const cls = useComputed(() => (previews.covering.value ? 'kit-cover is-shown' : 'kit-cover'));
  return (
    <section class={cls} aria-hidden="true">
      <div class="kit-cover__page" inert>
        <QuoteLayout onBack={nothing} onFontAdjust={nothing}>
          <CoverSheet covering={previews.covering} pictures={pictures} />
        </QuoteLayout>
      </div>
    </section>
  );
}

function CoverSheet({ covering, pictures }: { covering: QuotePreviews['covering']; pictures: () => boolean }) {
  const look = useLook();
  // The setting as the quote screen reads it when it is built: at the tap.
  return (
    <LookProvider look={{ ...look, pictures: pictures() }}>
      <article class="quote-sheet">
        <QuotePicture head={covering.value ?? NO_HEAD} comments={0} likes="" />
        <PendingBody />
      </article>
    </LookProvider>
  );
}
