/*
 * Renders the side menu from signals held elsewhere: the member or a sign-in button on top, the
 * fixed entries with the category group among them, the night switch, and sign-out for a signed-in
 * member. The one state kept here is whether the categories are unfolded; other clicks go to the
 * go callback, the app model or the quests model. Reading the signals during render is what makes
 * the menu redraw when the member, the night flags or the categories change.
 */
import {
  Bookmark,
  ChevronDown,
  CircleUser,
  Info,
  LogIn,
  LogOut,
  MessageSquare,
  MessageSquareOff,
  Moon,
  Palette,
  Settings,
  Shuffle,
  Sun,
  House,
  Tags,
  UserPen,
} from 'lucide-preact';
import type { LucideIcon } from 'lucide-preact';
import { useState } from 'preact/hooks';
import type { QuestsModel } from '../browse/QuestsCtrl';
import type { AppModel } from '../ui/look';
import { plainText } from '../ui/PlainText';

/**
 * The states the menu may open. Login, profile and about have buttons of their own and so are
 * absent from ENTRIES.
 */
export type MenuState =
  | 'app.posts'
  | 'app.themes'
  | 'app.mostcomposts'
  | 'app.lesscomposts'
  | 'app.random'
  | 'app.bookmarks'
  | 'app.settings'
  | 'app.about'
  | 'app.login'
  | 'app.profil';

/**
 * Drawn in this order. The render loop also looks for 'app.themes' to place the category group
 * right after it, so taking that row out takes the group out of the menu too.
 */
const ENTRIES: readonly { state: MenuState; label: string; Icon: LucideIcon }[] = [
  { state: 'app.posts', label: 'Accueil', Icon: House },
  { state: 'app.themes', label: 'Thèmes', Icon: Palette },
  { state: 'app.mostcomposts', label: 'Les plus commentées', Icon: MessageSquare },
  { state: 'app.lesscomposts', label: 'Les moins commentées', Icon: MessageSquareOff },
  { state: 'app.random', label: 'Au hasard', Icon: Shuffle },
  { state: 'app.bookmarks', label: 'Favoris', Icon: Bookmark },
  { state: 'app.settings', label: 'Paramètres', Icon: Settings },
];

/**
 * Gives the first name that is not blank, trimmed: a displayname of two spaces and a nicename of '
 * camille ' give 'camille'. No data or no usable name gives an empty string, which the menu
 * replaces with 'Mon profil'.
 */
function memberName(data: AppModel['user']['value']['data']): string {
  if (!data) return '';
  for (const key of ['displayname', 'nicename', 'username'] as const) {
    const value = data[key];
    // The typeof check passes over a field that is missing or is not text.
    if (typeof value === 'string' && value.trim()) return value.trim();
  }
  return '';
}

/** The site's categories under one entry, asked the first time it is opened. */
function CategoryGroup({ quests }: { quests: QuestsModel }) {
  const [open, setOpen] = useState(false);
  // While this is still undefined, the group opens as an empty list and fills in when the
  // categories arrive.
  const categories = quests.categoriesm.value;
  return (
    <li>
      <button
        type="button"
        class="menu-entry"
        aria-expanded={open}
        aria-controls="menu-categories"
        onClick={() => {
          // `open` still holds the state from before this click, so this runs when unfolding and
          // not when folding. It runs again at a later unfolding; avoiding a second request is
          // left to load().
          if (!open) quests.load();
          setOpen(!open);
        }}
      >
        <Tags size={22} aria-hidden="true" />
        <span>Catégories</span>
        <ChevronDown class={open ? 'menu-chevron open' : 'menu-chevron'} size={20} aria-hidden="true" />
      </button>
      {open && (
        <ul id="menu-categories" class="menu-categories">
          {(categories ?? []).map((category) => (
            <li key={category.id}>
              <button
                type="button"
                class="menu-entry menu-category"
                onClick={() => quests.onCategoryChange(String(category.id))}
              >
                <span>{plainText(category.name)}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </li>
  );
}

/** The side menu's content: the member on top, the entries, night mode, sign-out. */
export function Menu({
  app,
  go,
  current,
  quests,
}: {
  app: AppModel;
  go(state: MenuState): void;
  /**
   * The state on screen, compared with each entry's own; null marks no entry as current.
   */
  current: string | null;
  quests: QuestsModel;
}) {
  const user = app.user.value;
  const name = memberName(user.data);
  // The picture needs an absolute http or https address. A relative path such as 'media/a.png', a
  // null or a value that is not text falls back to the icon.
  const avatar = typeof user.avatar === 'string' && /^https?:\/\//.test(user.avatar) ? user.avatar : null;
  // Both the cookie and the member data are needed: with just one of them the menu offers sign-in
  // and hides sign-out.
  const signedIn = Boolean(user.cookie && user.data);
  // The switch follows loadmod, while the colours of the menu follow loadmodz; the night store
  // switches the two together.
  const night = app.loadmod.value;
  return (
    <div class={`side-menu-content ${app.loadmodz.value ? 'nuit' : 'jour'}`}>
      {signedIn ? (
        <button type="button" class="menu-member" onClick={() => go('app.profil')}>
          {avatar ? (
            <img class="menu-avatar" src={avatar} alt="" width={48} height={48} />
          ) : (
            <CircleUser class="menu-avatar" size={48} strokeWidth={1.25} aria-hidden="true" />
          )}
          <span class="menu-member-name">{name || 'Mon profil'}</span>
          <UserPen size={20} aria-label="Modifier le profil" />
        </button>
      ) : (
        <button type="button" class="menu-member" onClick={() => go('app.login')}>
          <CircleUser class="menu-avatar" size={48} strokeWidth={1.25} aria-hidden="true" />
          <span class="menu-member-name">Se connecter</span>
          <LogIn size={20} aria-hidden="true" />
        </button>
      )}
      <nav aria-label="Menu principal">
        <ul class="menu-entries">
          {ENTRIES.map(({ state, label, Icon }) => [
            <li key={state}>
              <button
                type="button"
                class={current === state ? 'menu-entry current' : 'menu-entry'}
                aria-current={current === state ? 'page' : undefined}
                onClick={() => go(state)}
              >
                <Icon size={22} aria-hidden="true" />
                <span>{label}</span>
              </button>
            </li>,
            state === 'app.themes' && <CategoryGroup key="categories" quests={quests} />,
          ])}
          <li>
            <button type="button" class="menu-entry" role="switch" aria-checked={night} onClick={app.loadModesChange}>
              {night ? <Moon size={22} aria-hidden="true" /> : <Sun size={22} aria-hidden="true" />}
              <span>Mode nuit</span>
              <span class={night ? 'switch on' : 'switch'} aria-hidden="true" />
            </button>
          </li>
          {signedIn && (
            <li>
              <button type="button" class="menu-entry" onClick={app.showLogOutMenu}>
                <LogOut size={22} aria-hidden="true" />
                <span>Déconnexion</span>
              </button>
            </li>
          )}
          <li>
            <button type="button" class="menu-entry menu-about" onClick={() => go('app.about')}>
              <Info size={18} aria-hidden="true" />
              <span>À PROPOS</span>
            </button>
          </li>
        </ul>
      </nav>
    </div>
  );
}
