import { signal } from '@preact/signals';
import { useRef } from 'preact/hooks';
import { useDialogFocus } from './focus';
import { LEAVE_MS } from './leave';
import { BACK_PRIORITY, type ActionSheetOptions, type ActionSheets, type BackButtonRegistry } from './kitPorts';

interface Open {
  id: number;
  options: ActionSheetOptions;
  leaving?: boolean;
}

export function createActionSheets(backButtons: BackButtonRegistry) {
  const open = signal<Open | null>(null);
  let seq = 0;
  let releaseBack: (() => void) | null = null;

  function close(id: number): void {
    const sheet = open.value;
    if (sheet?.id !== id || sheet.leaving) return;
    open.value = { ...sheet, leaving: true };
    releaseBack?.();
    releaseBack = null;
    setTimeout(() => {
      if (open.value?.id === id) open.value = null;
    }, LEAVE_MS);
  }

  function cancel(id: number): void {
    const sheet = open.value;
    if (sheet?.id !== id || sheet.leaving) return;
    close(id);
    sheet.options.cancel?.();
  }

  const actionSheets: ActionSheets = {
    show(options) {
      if (open.value) close(open.value.id);
      // A new sheet takes the place of one still leaving.
      const id = ++seq;
      open.value = { id, options };
      releaseBack = backButtons.register(BACK_PRIORITY.actionSheet, () => cancel(id));
      return () => close(id);
    },
  };

  function ActionSheetHost() {
    const sheet = open.value;
    return sheet ? <Sheet key={sheet.id} sheet={sheet} onCancel={cancel} onClose={close} /> : null;
  }

  return { actionSheets, ActionSheetHost };
}

function Sheet({ sheet, onCancel, onClose }: { sheet: Open; onCancel(id: number): void; onClose(id: number): void }) {
  const ref = useRef<HTMLDivElement>(null);
  // Cancel first, so that Enter never signs anyone out by surprise.
  useDialogFocus(ref, '.kit-sheet__button--cancel');
  const { id, options } = sheet;
  const closeIf = (answer: boolean | void) => {
    if (answer === true) onClose(id);
  };
  return (
    <div class={sheet.leaving ? 'kit-layer is-leaving' : 'kit-layer'} inert={sheet.leaving}>
      <div class="kit-backdrop" onClick={() => onCancel(id)} />
      <div ref={ref} class="kit-sheet" role="dialog" aria-modal="true" aria-labelledby={`kit-sheet-${id}`}>
        <div class="kit-sheet__group">
          <p id={`kit-sheet-${id}`} class="kit-sheet__title">
            {options.titleText}
          </p>
          {options.buttons?.map((b, i) => (
            <button type="button" class="kit-sheet__button" onClick={() => closeIf(options.buttonClicked?.(i))}>
              {b.text}
            </button>
          ))}
          {options.destructiveText && (
            <button
              type="button"
              class="kit-sheet__button kit-sheet__button--destructive"
              onClick={() => closeIf(options.destructiveButtonClicked?.())}
            >
              {options.destructiveText}
            </button>
          )}
        </div>
        <div class="kit-sheet__group">
          <button type="button" class="kit-sheet__button kit-sheet__button--cancel" onClick={() => onCancel(id)}>
            {options.cancelText}
          </button>
        </div>
      </div>
    </div>
  );
}
