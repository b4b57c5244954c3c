/*
 * Draws the navigation bar of the list screens: a search form while the search is open, then a row
 * of five tiles. The bar keeps no state of its own. It reads the signals of the search and
 * category models it is given, which redraw it when they change, and passes what the reader does
 * back to those models. The category list is asked after the first drawing and fills the chooser
 * when it arrives.
 */
import { Folder, House, Search, Shuffle, Star, Table, X } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import { plainText } from './PlainText';
import type { Bar } from './screenParts';
import { Form } from '../platform/kit/Form';

/**
 * Without an image, or with an empty one, the tile shows a folder icon.
 */
interface ThemeTile {
  id: number;
  image?: string;
  onOpen(): void;
}

/**
 * The five tiles that list screens share. `first` replaces the home tile,
 * `third` the random tile (the random screens' shuffle tile).
 */
export function BottomBar({
  bar: { search: bar, categories },
  theme,
  first,
  third,
  inert,
}: {
  /**
   * The search half is renamed to bar in the parameters above, so bar.search() in the markup is
   * the search model's own method.
   */
  bar: Bar;
  /** Under a layer that covers it. */
  inert?: boolean;
  /**
   * Null or undefined gives the home link instead. The theme is ignored when first is given.
   */
  theme?: ThemeTile | null;
  /**
   * Only null or undefined brings back the default tile. A value such as false counts as given and
   * leaves the place empty.
   */
  first?: ComponentChildren;
  third?: ComponentChildren;
}) {
  // Reading the signal while drawing subscribes the bar to it, so toggling the search redraws both
  // the form and the last tile.
  const open = bar.barsearchform.value;
  // The chooser's categories are asked once the bar is on screen, not while it is drawn.
  useEffect(() => categories.load(), [categories]);
  // Each keystroke is written to the request signal, which is why search() takes no argument on
  // submit. The chooser follows cat, whose empty string selects the disabled placeholder. Until
  // the categories arrive, that placeholder is its only option.
  return (
    <nav class="bottom-bar" aria-label="Navigation" inert={inert}>
      {open && (
        <Form class="bar-search" role="search" onSubmit={() => bar.search()}>
          <input
            type="search"
            placeholder="Recherche"
            aria-label="Recherche"
            value={bar.request.value}
            onInput={(event) => (bar.request.value = event.currentTarget.value)}
            autoFocus
          />
          <button type="submit" class="bar-search-go" aria-label="Rechercher">
            <Search size={20} aria-hidden="true" />
          </button>
        </Form>
      )}
      <div class="bar-tiles">
        {first ??
          (theme ? (
            <button type="button" class="bar-tile theme-tile" aria-label="Thème du moment" onClick={theme.onOpen}>
              {theme.image ? (
                <img src={theme.image} alt="" width={28} height={28} />
              ) : (
                <Folder size={24} aria-hidden="true" />
              )}
            </button>
          ) : (
            <a class="bar-tile" href="#/app/home" aria-label="Accueil">
              <House size={24} aria-hidden="true" />
            </a>
          ))}
        <a class="bar-tile" href="#/app/bookmarks" aria-label="Favoris">
          <Star size={24} aria-hidden="true" />
        </a>
        {third ?? (
          <a class="bar-tile" href="#/app/random" aria-label="Au hasard">
            <Shuffle size={24} aria-hidden="true" />
          </a>
        )}
        <label class="bar-tile bar-chooser">
          <Table size={24} aria-hidden="true" />
          <span class="visually-hidden">Catégories</span>
          <select
            value={categories.cat.value}
            onChange={(event) => categories.onCategoryChange(event.currentTarget.value)}
          >
            <option value="" disabled>
              Catégories
            </option>
            {(categories.categories.value ?? []).map((category) => (
              <option key={category.id} value={String(category.id)}>
                {plainText(category.name)}
              </option>
            ))}
          </select>
        </label>
        <button
          type="button"
          class="bar-tile"
          aria-label={open ? 'Fermer la recherche' : 'Recherche'}
          aria-expanded={open}
          onClick={bar.toggleSearch}
        >
          {open ? <X size={24} aria-hidden="true" /> : <Search size={24} aria-hidden="true" />}
        </button>
      </div>
    </nav>
  );
}
