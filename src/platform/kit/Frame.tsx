import type { ReadonlySignal, Signal } from '@preact/signals';
import { Menu } from 'lucide-preact';
import { Component, createContext, type ComponentChildren, type ComponentType } from 'preact';
import { useContext, useEffect } from 'preact/hooks';
import { BackButton } from './Header';
import { Icon } from './Icon';
import type { Direction } from './navigator';
import type { BackButtonRegistry, HeldScreen } from './kitPorts';
import { SideMenu } from './SideMenu';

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
  menuOpen,
  night,
  backButtons,
}: {
  menu: ComponentChildren;
  screens: ReadonlySignal<readonly HeldScreen[]>;
  current: ReadonlySignal<HeldScreen | null>;
  direction: ReadonlySignal<Direction>;
  menuOpen: Signal<boolean>;
  night: ReadonlySignal<boolean>;
  backButtons: BackButtonRegistry;
}) {
  const shown = current.value;
  const enter = direction.value;

  // Any navigation, from the menu or elsewhere, closes the menu.
  useEffect(() => {
    menuOpen.value = false;
  }, [shown?.id]);

  return (
    <MenuOpen.Provider value={menuOpen}>
      <div class={`kit-frame ${night.value ? 'nuit' : 'jour'}`}>
        <SideMenu open={menuOpen} backButtons={backButtons}>
          {menu}
        </SideMenu>
        <main class="kit-content" id="menuContent">
          {/* Creation order, whatever the history's order: moving a node in the DOM loses its scroll position. */}
          {[...screens.value]
            .sort((a, b) => a.id - b.id)
            .map((screen) => {
              const active = screen.id === shown?.id;
              const cls = active ? `kit-screen is-current${enter === 'none' ? '' : ` enter-${enter}`}` : 'kit-screen';
              // Hidden screens stay laid out so that their scroll position survives.
              return (
                <section key={screen.id} class={cls} data-state={screen.state} aria-hidden={!active} inert={!active}>
                  <HeldPage Page={screen.Page} />
                </section>
              );
            })}
        </main>
      </div>
    </MenuOpen.Provider>
  );
}
