import { signal, type ReadonlySignal } from '@preact/signals';
import type { Post, PostSummary } from '../site/records/posts';
import type { Outcome } from '../site/request';

/** What a card already shows of a quote: the quote screen paints it at the tap, before its own request answers. */
export interface QuotePreview {
  id: number;
  /** Markup, as the card shows it. */
  title: string;
  image: string;
  category: string;
  aut: string;
  /** The quote's own request, sent at the tap when the cover drew it: the screen built after waits for that one. */
  early?: Promise<Outcome<Post>>;
}

/**
 * The card the reader tapped, handed to the quote screen it opens: in memory
 * only, and once. A screen opened from an address or a push finds none.
 *
 * The hand-over also feeds the cover: a layer drawn and laid out ahead, over
 * the screens, that a tap only fills and shows. The quote screen is then built
 * under it once that frame is painted, and the cover goes when the screen has
 * painted in its turn.
 */
export interface QuotePreviews {
  offer(record: Post | PostSummary): void;
  take(postId: number): QuotePreview | undefined;
  /** What the cover shows; null while it is hidden. */
  covering: ReadonlySignal<QuotePreview | null>;
  /** The cover is drawn; `fetchPost` asks the site for a quote ahead of its screen. */
  coverReady(fetchPost: (postId: number) => Promise<Outcome<Post>>): void;
  /** Shows the offered card of `postId` on the cover; false when no cover is drawn yet or no such card was offered. */
  cover(postId: number): boolean;
  uncover(): void;
}

export function createQuotePreviews(): QuotePreviews {
  let offered: QuotePreview | undefined;
  let fetchAhead: ((postId: number) => Promise<Outcome<Post>>) | null = null;
  const covering = signal<QuotePreview | null>(null);
  return {
    offer(record) {
      const category = 'category' in record ? record.category : record.cat;
      offered = { id: record.id, title: record.title, image: record.image, category, aut: record.aut };
    },
    take(postId) {
      const taken = offered;
      offered = undefined;
      return taken?.id === postId ? taken : undefined;
    },
    covering,
    coverReady(fetchPost) {
      fetchAhead = fetchPost;
    },
    cover(postId) {
      if (!fetchAhead || offered?.id !== postId) return false;
      offered = { ...offered, early: fetchAhead(postId) };
      covering.value = offered;
      return true;
    },
    uncover() {
      covering.value = null;
    },
  };
}
