import { Moon, Sun } from 'lucide-preact';

/** The sun while night mode is off, the moon while it is on. */
export function NightButton({ on, onToggle }: { on: boolean; onToggle(): void }) {
  return (
    <button
      type="button"
      class="header-button night-button"
      aria-label="Mode nuit"
      aria-pressed={on}
      data-night={on ? 'on' : 'off'}
      onClick={onToggle}
    >
      {on ? <Moon size={22} aria-hidden="true" /> : <Sun size={22} aria-hidden="true" />}
    </button>
  );
}
