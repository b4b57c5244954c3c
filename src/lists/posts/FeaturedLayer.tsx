import { Square } from 'lucide-preact';
import { LazyBackground } from '../../platform/kit/LazyImage';
import type { PostSummary } from '../../site/records/posts';
import type { Theme } from '../../site/records/taxonomies';
import { PlainText } from '../../ui/PlainText';

/** The featured quote over the home feed, until "Afficher tout". */
export function FeaturedLayer({
  featured,
  theme,
  pictures,
  onOpen,
  onDismiss,
}: {
  featured: PostSummary;
  theme?: Theme;
  pictures: boolean;
  onOpen(id: number): void;
  onDismiss(): void;
}) {
  const border = theme?.color ? `#${theme.color}` : undefined;
  return (
    <section class="featured-layer" aria-label="À la une" data-fixed-layer>
      <LazyBackground src={featured.image} distance={0} class="featured-backdrop">
        <span class="featured-tint" />
      </LazyBackground>
      <div class="featured-inner">
        <button
          type="button"
          class={pictures ? 'featured-card picture' : 'featured-card plain'}
          onClick={() => onOpen(featured.id)}
          style={border ? { borderColor: border } : undefined}
        >
          {pictures ? (
            <LazyBackground src={featured.image} distance={50} class="featured-picture">
              <span class="tint" />
              <span class="featured-text">
                <PlainText tag="h2" class="featured-title" html={featured.title} />
                <span class="featured-author">{(featured.aut ?? '').toUpperCase()}</span>
              </span>
            </LazyBackground>
          ) : (
            <span class="featured-text">
              <PlainText tag="h2" class="featured-title" html={featured.title} />
              <span class="featured-author">
                <Square size={12} fill="currentColor" class="accent" aria-hidden="true" />{' '}
                {(featured.aut ?? '').toUpperCase()}
              </span>
            </span>
          )}
          {theme?.corner && <img class="corner-badge" src={theme.corner} alt="" width={44} height={44} />}
        </button>
        <button type="button" class="button-positive show-all" onClick={onDismiss}>
          Afficher tout
        </button>
      </div>
    </section>
  );
}
