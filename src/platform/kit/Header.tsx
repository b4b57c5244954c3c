import { ChevronLeft } from 'lucide-preact';
import type { LucideIcon } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { Icon } from './Icon';

export function Header({
  title,
  start,
  end,
}: {
  title: ComponentChildren;
  start?: ComponentChildren;
  end?: ComponentChildren;
}) {
  return (
    <header class="kit-header">
      {/* No empty slot before the title: a modal's title takes the room a back button would. */}
      {start && <div class="kit-header__side">{start}</div>}
      <h1 class="kit-header__title">{title}</h1>
      <div class="kit-header__side kit-header__side--end">{end}</div>
    </header>
  );
}

export function HeaderButton({
  label,
  icon,
  onClick,
  pressed,
}: {
  label: string;
  icon: LucideIcon;
  onClick(): void;
  pressed?: boolean;
}) {
  return (
    <button type="button" class="header-button" aria-label={label} aria-pressed={pressed} onClick={onClick}>
      <Icon of={icon} />
    </button>
  );
}

export function BackButton({ onClick, label = 'Retour' }: { onClick(): void; label?: string }) {
  return <HeaderButton label={label} icon={ChevronLeft} onClick={onClick} />;
}
