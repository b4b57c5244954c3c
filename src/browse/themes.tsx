import { Palette } from 'lucide-preact';
import { useCallback } from 'preact/hooks';
import { Header } from '../platform/kit/Header';
import { LazyImage } from '../platform/kit/LazyImage';
import { PagedView } from '../platform/kit/PagedView';
import { themeColour } from './ThemeCtrl';
import type { ThemesModel } from './ThemesCtrl';
import type { Theme } from '../site/records/taxonomies';
import { HeaderStart } from '../platform/kit/Frame';
import { EmptyList, NO_THEMES } from './EmptyList';
import { EmptyView } from '../ui/EmptyView';
import { ScreenNightButton, useDisplay, useLook } from '../ui/look';
import { PlainText } from '../ui/PlainText';
import './browse.css';

function ThemeItem({ theme, pictures, onOpen }: { theme: Theme; pictures: boolean; onOpen(id: number): void }) {
  const colour = themeColour(theme);
  // With pictures off a theme's own picture goes; the default icon stands only for a theme that has none.
  const art = theme.image ? (
    pictures ? (
      <LazyImage src={theme.image} alt="" distance={50} class="theme-item-picture" />
    ) : null
  ) : (
    <Palette class="theme-item-icon" size={48} strokeWidth={1.5} aria-hidden="true" />
  );
  return (
    <button
      type="button"
      class="theme-card theme-item"
      style={colour ? { '--theme': colour } : undefined}
      onClick={() => theme.id !== undefined && onOpen(theme.id)}
    >
      {art && <span class="theme-item-art">{art}</span>}
      <PlainText tag="h2" class="theme-card-title" html={theme.title} />
      {theme.desc && <span class="theme-item-desc">{theme.desc}</span>}
    </button>
  );
}

/** Every theme as a tile, paged in as the reader scrolls. */
export function ThemesPage({ m, onBack }: { m: ThemesModel; onBack?: () => void }) {
  const { pictures } = useLook();
  const gotoTheme = m.gotoTheme;
  const tile = useCallback(
    (theme: Theme) => <ThemeItem key={theme.id} theme={theme} pictures={pictures} onOpen={gotoTheme} />,
    [pictures, gotoTheme],
  );
  const themes = m.themes.value;
  return (
    <div class={`screen screen-themes ${useDisplay()}`}>
      <Header title="Velorim" start={<HeaderStart onBack={onBack} />} end={<ScreenNightButton />} />
      <div class="screen-content">
        {themes ? <PagedView list={m.list} render={tile} class="theme-grid" /> : <EmptyView />}
        <EmptyList list={m.list} text={NO_THEMES} />
        <div class="list-end-space" />
      </div>
    </div>
  );
}
