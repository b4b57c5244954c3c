import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import {
  ArrowDownUp,
  CalendarDays,
  Eye,
  EyeOff,
  Heart,
  HeartOff,
  MessageSquare,
  MessageSquareOff,
  Shuffle,
  X,
} from 'lucide-preact';
import type { LucideIcon } from 'lucide-preact';
import { whenIdle } from '../platform/kit/paint';
import { ORDERS, type ListOrder, type OrderOps } from './OrderCtrl';

const ICONS: Record<ListOrder, LucideIcon> = {
  home: CalendarDays,
  shuffle: Shuffle,
  mostview: Eye,
  lessview: EyeOff,
  mostcom: MessageSquare,
  lesscom: MessageSquareOff,
  mostlike: Heart,
  lesslike: HeartOff,
};

// Closed whenever its screen is built: the open state is the component's own.
export function SortMenu({ current, order }: { current: ListOrder; order: OrderOps }) {
  const [open, setOpen] = useState(false);
  // The menu closes once the list it opened has painted over it, when the thread is
  // free: taking the tapped entry away sooner holds that paint up a good while.
  const [left, setLeft] = useState(false);
  useEffect(() => {
    if (!left) return;
    return whenIdle(() => {
      setLeft(false);
      setOpen(false);
    });
  }, [left]);
  // Escape closes it as it closes the side menu. The listener sits on the document, under the
  // window's, so that the key is taken here before it becomes a press of the back button; it is
  // there as soon as the menu is drawn, not a frame later.
  useLayoutEffect(() => {
    if (!open) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      setOpen(false);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [open]);
  const CurrentIcon = current === 'home' ? ArrowDownUp : ICONS[current];
  return (
    <div class="sort-menu">
      {open ? (
        <button
          type="button"
          class="header-button"
          aria-label="Fermer le tri"
          aria-expanded="true"
          onClick={() => setOpen(false)}
        >
          <X size={22} aria-hidden="true" />
        </button>
      ) : (
        <button
          type="button"
          class="header-button"
          aria-label="Trier"
          aria-expanded="false"
          onClick={() => setOpen(true)}
        >
          <CurrentIcon size={22} aria-hidden="true" />
        </button>
      )}
      {open && (
        <ul class="sort-menu-list" role="menu">
          {ORDERS.filter((entry) => entry.shown).map((entry) => {
            const Icon = ICONS[entry.order];
            const isCurrent = entry.order === current;
            return (
              <li key={entry.order} role="none">
                <button
                  type="button"
                  role="menuitem"
                  class={isCurrent ? 'sort-entry current' : 'sort-entry'}
                  aria-current={isCurrent ? 'true' : undefined}
                  onClick={() => {
                    if (isCurrent) return;
                    order.goto(entry.order);
                    setLeft(true);
                  }}
                >
                  <Icon size={20} aria-hidden="true" />
                  <span>{entry.label}</span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
