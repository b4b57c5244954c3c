import { signal } from '@preact/signals';
import { BACK_PRIORITY, type BackButtonRegistry, type Overlay, type OverlayOptions } from './kitPorts';

export function createOverlay(backButtons: BackButtonRegistry) {
  const shown = signal<OverlayOptions | null>(null);
  let releaseBack: (() => void) | null = null;

  let showing = 0;

  const overlay: Overlay = {
    show(options = {}) {
      const mine = ++showing;
      shown.value = { ...options };
      // While loading, the back button does nothing at all.
      releaseBack ??= backButtons.register(BACK_PRIORITY.overlay, () => {});
      return { hide: () => mine === showing && overlay.hide() };
    },
    hide() {
      showing += 1;
      shown.value = null;
      releaseBack?.();
      releaseBack = null;
    },
    get visible() {
      return shown.value !== null;
    },
  };

  function OverlayHost() {
    const options = shown.value;
    if (!options) return null;
    return (
      <div class={options.backdrop ? 'kit-overlay kit-overlay--backdrop' : 'kit-overlay'} aria-busy={!options.outcome}>
        <div
          class={options.outcome ? 'kit-overlay__card kit-overlay__card--outcome' : 'kit-overlay__card'}
          role="status"
          aria-live="polite"
        >
          {!options.outcome && <span class="kit-spinner" aria-hidden="true" />}
          {options.text ? (
            <p class="kit-overlay__text">{options.text}</p>
          ) : (
            <span class="visually-hidden">Chargement</span>
          )}
        </div>
      </div>
    );
  }

  return { overlay, OverlayHost };
}
