import { signal } from '@preact/signals';
import { useRef } from 'preact/hooks';
import { useDialogFocus } from './focus';
import { BACK_PRIORITY, type BackButtonRegistry, type PopupOptions, type Popups } from './kitPorts';

interface Open {
  id: number;
  options: PopupOptions;
}

export function createPopups(backButtons: BackButtonRegistry) {
  // Popups stack: the newest shows, and closing it uncovers the one beneath.
  const stack = signal<Open[]>([]);
  let seq = 0;
  let releaseBack: (() => void) | null = null;

  function close(id: number): void {
    const rest = stack.value.filter((p) => p.id !== id);
    if (rest.length === stack.value.length) return;
    stack.value = rest;
    if (rest.length === 0) {
      releaseBack?.();
      releaseBack = null;
    }
  }

  const popups: Popups & { show(options: PopupOptions): () => void } = {
    show(options) {
      const id = ++seq;
      stack.value = [...stack.value, { id, options }];
      releaseBack ??= backButtons.register(BACK_PRIORITY.popup, () => {
        const top = stack.value.at(-1);
        if (top) close(top.id);
      });
      return () => close(id);
    },
  };

  function PopupHost() {
    const top = stack.value.at(-1);
    return top ? <Popup key={top.id} popup={top} onClose={close} /> : null;
  }

  return { popups, PopupHost };
}

function Popup({ popup, onClose }: { popup: Open; onClose(id: number): void }) {
  const ref = useRef<HTMLDivElement>(null);
  useDialogFocus(ref);
  const { id, options } = popup;
  const Body = options.body;
  return (
    <div class="kit-layer kit-layer--center">
      <div class="kit-backdrop" />
      <div ref={ref} class="kit-popup" role="alertdialog" aria-modal="true" aria-labelledby={`kit-popup-${id}`}>
        <div class="kit-popup__head">
          <h2 id={`kit-popup-${id}`} class="kit-popup__title">
            {options.title}
          </h2>
          {options.subTitle && <p class="kit-popup__subtitle">{options.subTitle}</p>}
        </div>
        {(options.template || Body) && (
          <div class="kit-popup__body">
            {options.template && <p>{options.template}</p>}
            {Body && <Body />}
          </div>
        )}
        <div class="kit-popup__buttons">
          {options.buttons.map((b) => (
            <button
              type="button"
              class={`kit-button ${b.type ?? 'button-default'}`}
              onClick={() => {
                onClose(id);
                b.onTap?.();
              }}
            >
              {b.text}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
