import { ArrowUp, Square } from 'lucide-preact';
import { Component } from 'preact';
import { useCallback } from 'preact/hooks';
import { Header } from '../platform/kit/Header';
import { LazyBackground } from '../platform/kit/LazyImage';
import { PagedView } from '../platform/kit/PagedView';
import { themeColour, type ThemeModel } from './ThemeCtrl';
import type { PostSummary } from '../site/records/posts';
import type { Theme } from '../site/records/taxonomies';
import { HeaderStart } from '../platform/kit/Frame';
import { EMPTY_THEME, EmptyList } from './EmptyList';
import { EmptyView } from '../ui/EmptyView';
import { ScreenNightButton, useDisplay, useLook } from '../ui/look';
import { plainText, PlainText } from '../ui/PlainText';
import { CategoryLabel } from '../ui/QuoteCard';
import './browse.css';

interface EntryProps {
  entry: PostSummary;
  corner: string;
  pictures: boolean;
  onOpen(id: number): void;
}

// A page appended to the list must not redraw the cards already there.
class ThemeEntry extends Component<EntryProps> {
  override shouldComponentUpdate(next: EntryProps): boolean {
    const now = this.props;
    return (
      next.entry !== now.entry ||
      next.pictures !== now.pictures ||
      next.corner !== now.corner ||
      next.onOpen !== now.onOpen
    );
  }
  override render() {
    const { entry, corner, pictures, onOpen } = this.props;
    const badge = corner ? <img class="corner-badge" src={corner} alt="" width={44} height={44} /> : null;
    const open = () => onOpen(entry.id);
    if (!pictures || !entry.image) {
      return (
        <article class="quote-card text-card theme-entry">
          <button type="button" class="card-hit" onClick={open}>
            {entry.cat && <CategoryLabel name={entry.cat} />}
            <PlainText tag="h2" class="card-title theme-entry-title" html={entry.title} />
            {entry.desc && <PlainText tag="div" class="card-excerpt" html={entry.desc} />}
          </button>
          {badge}
        </article>
      );
    }
    return (
      <article class="quote-card picture-card theme-entry">
        <button type="button" class="card-hit" onClick={open}>
          <LazyBackground src={entry.image} distance={150} class="card-picture">
            <span class="tint" />
            <span class="card-text">
              {entry.cat && (
                <span class="author-label">
                  <Square size={12} fill="currentColor" aria-hidden="true" />
                  {entry.cat.toUpperCase()}
                </span>
              )}
              <h2 class="card-title theme-entry-caption">
                <PlainText class="caption-mark" html={entry.title} />
              </h2>
            </span>
          </LazyBackground>
        </button>
        {badge}
      </article>
    );
  }
}

function ThemeHeading({ theme }: { theme: Theme | undefined }) {
  if (!theme) return null;
  return (
    <header class="theme-heading">
      <div class="theme-heading-line">
        {theme.image && <img class="theme-heading-icon" src={theme.image} alt="" width={48} height={48} />}
        <h2 class="theme-heading-title">{plainText(theme.title)}</h2>
      </div>
      {theme.desc && <p class="theme-heading-desc">{theme.desc}</p>}
    </header>
  );
}

/** One theme: its heading, then its posts drawn in its colour. */
export function ThemePage({ m, onBack }: { m: ThemeModel; onBack?: () => void }) {
  const theme = m.theme.value;
  const colour = themeColour(theme);
  const corner = theme?.corner ?? '';
  const { pictures } = useLook();
  const gotoPost = m.gotoPost;
  const card = useCallback(
    (entry: PostSummary) => (
      <ThemeEntry key={entry.id} entry={entry} corner={corner} pictures={pictures} onOpen={gotoPost} />
    ),
    [corner, pictures, gotoPost],
  );
  return (
    <div
      class={`screen screen-theme${colour ? ' has-colour' : ''} ${useDisplay()}`}
      style={colour ? { '--theme': colour } : undefined}
    >
      <Header title="Tavelune ?" start={<HeaderStart onBack={onBack} />} end={<ScreenNightButton />} />
      <div class="screen-content">
        <ThemeHeading theme={theme} />
        {m.posts.value ? (
          <PagedView list={m.list} render={card} class="card-list" />
        ) : (
          <EmptyView heading="Chargement..." icon={<ArrowUp size={64} strokeWidth={1.25} aria-hidden="true" />} />
        )}
        <EmptyList list={m.list} text={EMPTY_THEME} />
        <div class="list-end-space" />
      </div>
    </div>
  );
}
