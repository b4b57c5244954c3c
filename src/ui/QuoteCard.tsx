import { Square } from 'lucide-preact';
import { Component, createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { LazyBackground } from '../platform/kit/LazyImage';
import type { QuotePreviews } from '../services/quotePreviews';
import type { Post, PostSummary } from '../site/records/posts';
import { excerptBeyond, PlainText } from './PlainText';

/** The category label of a text card: a square in the app colour, then the name. */
export function CategoryLabel({ name }: { name: string }) {
  return (
    <span class="category-label">
      <Square size={12} fill="currentColor" class="accent" aria-hidden="true" />
      <span>{name.toUpperCase()}</span>
    </span>
  );
}

/** Where a tapped card leaves its record for the quote screen it opens; the shell gives it to every screen. */
export const CardHandOver = createContext<Pick<QuotePreviews, 'offer'> | null>(null);

/**
 * One card of a list. Pictures unless the setting is exactly false; a record
 * that lacks a field still shows what it has.
 */
interface QuoteCardProps {
  /** A WordPress post, or a summary of the site's own lists (no excerpt, `cat` for the category). */
  post: Post | PostSummary;
  pictures: boolean;
  onOpen(id: number): void;
  /** Category and search lists name the rubric on picture cards too, on the app colour. */
  rubric?: boolean;
  /** The card is under a layer that hides it: its picture waits until it is uncovered. */
  covered?: boolean;
}

// A page appended to a long list must not redraw the cards already there.
export class QuoteCard extends Component<QuoteCardProps> {
  override shouldComponentUpdate(next: QuoteCardProps): boolean {
    const now = this.props;
    return (
      next.post !== now.post ||
      next.pictures !== now.pictures ||
      next.onOpen !== now.onOpen ||
      next.rubric !== now.rubric ||
      next.covered !== now.covered
    );
  }
  override render() {
    return <Card {...this.props} />;
  }
}

function Card({ post, pictures, onOpen, rubric, covered }: QuoteCardProps) {
  const handOver = useContext(CardHandOver);
  const open = () => {
    handOver?.offer(post);
    onOpen(post.id);
  };
  const category = 'category' in post ? post.category : post.cat;
  // A record without a picture gets the text card, with its author, rather than an empty grey box.
  if (!pictures || !post.image) {
    // Only a text card shows the excerpt: reading it costs a parse.
    const excerpt = 'excerpt' in post ? excerptBeyond(post.title, post.excerpt) : '';
    return (
      <article class="quote-card text-card">
        <button type="button" class="card-hit card-hit--quick" onClick={open}>
          {category && <CategoryLabel name={category} />}
          <PlainText tag="h2" class="card-title" html={post.title} />
          {excerpt && <PlainText tag="div" class="card-excerpt" html={excerpt} />}
          {pictures && post.aut && <span class="card-author">{post.aut}</span>}
        </button>
      </article>
    );
  }
  return (
    <article class="quote-card picture-card">
      <button type="button" class="card-hit card-hit--quick" onClick={open}>
        <LazyBackground src={covered ? null : post.image} distance={50} class="card-picture">
          <span class="tint" />
          <span class="card-text">
            {rubric && category && (
              <span class="author-label rubric-label">
                <Square size={10} fill="currentColor" aria-hidden="true" />
                {'\u00a0' + category.toUpperCase()}
              </span>
            )}
            <PlainText tag="h2" class="card-title" html={post.title} />
            {post.aut && <span class="author-label">{'\u00a0' + post.aut.toUpperCase()}</span>}
          </span>
        </LazyBackground>
      </button>
    </article>
  );
}
