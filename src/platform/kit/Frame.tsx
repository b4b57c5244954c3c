import type { ReadonlySignal, Signal } from '@preact/signals';
import { Menu } from 'lucide-preact';
import { Component, createContext, type ComponentChildren, type ComponentType } from 'preact';
import { useContext, useEffect, useRef, useState } from 'preact/hooks';
import { BackButton } from './Header';
import { Icon } from './Icon';
import type { Direction } from './navigator';
import type { BackButtonRegistry, HeldScreen } from './kitPorts';
import { afterNextPaint, whenIdle } from './paint';
import { SideMenu } from './SideMenu';

/** Longer than any screen's entrance: the screen left is hidden by then, whatever happened to the entrance. */
const ENTRANCE_MAX_MS = 400;

const MenuOpen = createContext<Signal<boolean> | null>(null);

/** The header button that opens the side menu; works on any screen inside the frame. */
export function MenuToggle() {
  const open = useContext(MenuOpen);
  return (
    <button
      type="button"
      class="header-button"
      aria-label="Menu"
      aria-controls="kit-side-menu"
      aria-expanded={open?.value ?? false}
      onClick={() => open && (open.value = !open.value)}
    >
      <Icon of={Menu} />
    </button>
  );
}

/** A screen reached from another goes back to it; a root screen opens the side menu. */
export function HeaderStart({ onBack }: { onBack?: (() => void) | undefined }) {
  return onBack ? <BackButton onClick={onBack} /> : <MenuToggle />;
}

// A held page is rendered once and left alone: showing or hiding its screen
// must not re-render it (its own signals drive its updates).
class HeldPage extends Component<{ Page: ComponentType }> {
  override shouldComponentUpdate(next: { Page: ComponentType }): boolean {
    return next.Page !== this.props.Page;
  }
  override render() {
    const { Page } = this.props;
    return <Page />;
  }
}

export function Frame({
  menu,
  screens,
  current,
  direction,
  enteredAgo,
  menuOpen,
  night,
  backButtons,
  cover,
}: {
  menu: ComponentChildren;
  screens: ReadonlySignal<readonly HeldScreen[]>;
  current: ReadonlySignal<HeldScreen | null>;
  direction: ReadonlySignal<Direction>;
  /** How far into its entrance the current screen starts, in ms. */
  enteredAgo?: ReadonlySignal<number>;
  menuOpen: Signal<boolean>;
  night: ReadonlySignal<boolean>;
  backButtons: BackButtonRegistry;
  /** A layer over the screens, drawn ahead, that stands for a screen while it is built. */
  cover?: ComponentChildren;
}) {
  const shown = current.value;
  const enter = direction.value;
  // The screen left stays drawn under the new one until its entrance is over: the tap's
  // frame then restyles the screen shown alone, and the entrance slides over the old one.
  const seen = useRef<{ shown: number | null; leaving: number | null }>({ shown: null, leaving: null });
  if (shown && seen.current.shown !== shown.id) seen.current = { shown: shown.id, leaving: seen.current.shown };
  const leaving = seen.current.leaving;
  const [, redraw] = useState(0);
  const left = () => {
    if (seen.current.leaving === null) return;
    seen.current = { ...seen.current, leaving: null };
    redraw((n) => n + 1);
  };
  const content = useRef<HTMLElement>(null);
  useEffect(() => {
    const main = content.current;
    // The entrance of the screen shown, not one of its own parts' animations.
    const ended = (event: Event) => {
      const section = event.target as Element;
      if (section.parentElement !== main || !section.classList.contains('is-current')) return;
      // Hidden when the thread is free: a tap right at the end of the entrance goes first.
      // A move made meanwhile has a screen left of its own, which stays for its own entrance.
      const was = seen.current.leaving;
      whenIdle(() => {
        if (seen.current.leaving === was) left();
      });
    };
    main?.addEventListener('animationend', ended);
    return () => main?.removeEventListener('animationend', ended);
  }, []);
  useEffect(() => {
    if (leaving === null) return;
    // Without an entrance, once the new screen has painted; with one, when it ends (or a while after, at worst).
    if (enter === 'none') afterNextPaint(left);
    const late = setTimeout(left, ENTRANCE_MAX_MS);
    return () => clearTimeout(late);
  }, [shown?.id]);
  // A move begun under the cover goes on where the cover's own entrance is.
  const ago = enteredAgo?.value ?? 0;

  // Any navigation, from the menu or elsewhere, closes the menu, and the focus
  // leaves the screen left (a key would otherwise act on a screen out of sight).
  useEffect(() => {
    menuOpen.value = false;
    const focused = content.current?.ownerDocument.activeElement;
    if (focused instanceof HTMLElement && focused.closest('.kit-screen:not(.is-current)')) focused.blur();
  }, [shown?.id]);

  return (
    <MenuOpen.Provider value={menuOpen}>
      <div class={`kit-frame ${night.value ? 'nuit' : 'jour'}`}>
        <SideMenu open={menuOpen} backButtons={backButtons}>
          {menu}
        </SideMenu>
        <main ref={content} class="kit-content" id="menuContent">
          {/* Creation order, whatever the history's order: moving a node in the DOM loses its scroll position. */}
          {[...screens.value]
            .sort((a, b) => a.id - b.id)
            .map((screen) => {
              const active = screen.id === shown?.id;
              const cls = active
                ? `kit-screen is-current${enter === 'none' ? '' : ` enter-${enter}`}`
                : screen.id === leaving
                  ? 'kit-screen is-leaving'
                  : 'kit-screen';
              // Hidden screens stay laid out so that their scroll position survives.
              const style = active && enter !== 'none' && ago > 0 ? { animationDelay: `${-ago}ms` } : undefined;
              return (
                <section key={screen.id} class={cls} style={style} data-state={screen.state} aria-hidden={!active}>
                  <HeldPage Page={screen.Page} />
                </section>
              );
            })}
          {leaving !== null && <div class="kit-shield" />}
          {cover}
        </main>
      </div>
    </MenuOpen.Provider>
  );
}
