import type { Post, PostSummary } from '../site/records/posts';

/** What a card already shows of a quote: the quote screen paints it at the tap, before its own request answers. */
export interface QuotePreview {
  id: number;
  /** Markup, as the card shows it. */
  title: string;
  image: string;
  category: string;
  aut: string;
}

/**
 * The card the reader tapped, handed to the quote screen it opens: in memory
 * only, and once. A screen opened from an address or a push finds none.
 */
export interface QuotePreviews {
  offer(record: Post | PostSummary): void;
  take(postId: number): QuotePreview | undefined;
}

export function createQuotePreviews(): QuotePreviews {
  let offered: QuotePreview | undefined;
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
  };
}
