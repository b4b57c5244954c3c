import type { Signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { BACK_PRIORITY, type BackButtonRegistry } from './kitPorts';

const CLOSE_SWIPE_PX = 60;

/** The drawer from the left: a tap on the backdrop, a swipe to the left or back closes it. */
export function SideMenu({
  open,
  backButtons,
  children,
}: {
  open: Signal<boolean>;
  backButtons: BackButtonRegistry;
  children: ComponentChildren;
}) {
  const drawer = useRef<HTMLElement>(null);
  const swipe = useRef<{ x: number; dx: number } | null>(null);
  const isOpen = open.value;
  // The menu's content is drawn the first time it opens, not with the first screen.
  const opened = useRef(false);
  if (isOpen) opened.current = true;

  useEffect(() => {
    if (!isOpen) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const focusFirst = () => {
      const first = drawer.current?.querySelector<HTMLElement>('button, [href]');
      first?.focus({ preventScroll: true });
      return first !== undefined && first !== null;
    };
    // Content that comes as a chunk of its own takes the focus when it arrives.
    let arriving: MutationObserver | null = null;
    if (!focusFirst() && drawer.current) {
      arriving = new MutationObserver(() => {
        if (focusFirst()) arriving?.disconnect();
      });
      arriving.observe(drawer.current, { childList: true, subtree: true });
    }
    const release = backButtons.register(BACK_PRIORITY.sideMenu, () => (open.value = false));
    return () => {
      arriving?.disconnect();
      release();
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [isOpen]);

  const close = () => (open.value = false);

  function onTouchStart(e: TouchEvent): void {
    const t = e.touches[0];
    swipe.current = t ? { x: t.clientX, dx: 0 } : null;
  }
  function onTouchMove(e: TouchEvent): void {
    const t = e.touches[0];
    const s = swipe.current;
    if (!t || !s || !drawer.current) return;
    s.dx = Math.min(0, t.clientX - s.x);
    // The drawer follows the finger, without its easing.
    drawer.current.style.transition = 'none';
    drawer.current.style.transform = `translateX(${s.dx}px)`;
  }
  function onTouchEnd(): void {
    const s = swipe.current;
    swipe.current = null;
    if (drawer.current) {
      drawer.current.style.transition = '';
      drawer.current.style.transform = '';
    }
    if (s && s.dx < -CLOSE_SWIPE_PX) close();
  }

  return (
    <div
      class={isOpen ? 'kit-menu is-open' : 'kit-menu'}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
    >
      <div class="kit-menu__backdrop" onClick={close} aria-hidden="true" />
      <aside
        ref={drawer}
        id="kit-side-menu"
        class="kit-menu__drawer"
        aria-label="Menu"
        aria-hidden={!isOpen}
        inert={!isOpen}
      >
        {opened.current && children}
      </aside>
    </div>
  );
}
