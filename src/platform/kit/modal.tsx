import { signal } from '@preact/signals';
import type { ComponentType } from 'preact';
import { useRef } from 'preact/hooks';
import { useDialogFocus } from './focus';
import { BACK_PRIORITY, type BackButtonRegistry, type ModalHandle } from './ports';

interface Open {
  id: number;
  View: ComponentType;
}

export function createModals(backButtons: BackButtonRegistry) {
  const open = signal<Open[]>([]);
  let seq = 0;

  function create(View: ComponentType): ModalHandle {
    const id = ++seq;
    let releaseBack: (() => void) | null = null;
    const handle: ModalHandle = {
      show() {
        if (releaseBack) return;
        open.value = [...open.value, { id, View }];
        releaseBack = backButtons.register(BACK_PRIORITY.modal, () => handle.hide());
      },
      hide() {
        if (!releaseBack) return;
        open.value = open.value.filter((m) => m.id !== id);
        releaseBack();
        releaseBack = null;
      },
      get shown() {
        return releaseBack !== null;
      },
    };
    return handle;
  }

  function ModalHost() {
    return (
      <>
        {open.value.map((m) => (
          <Modal key={m.id} View={m.View} />
        ))}
      </>
    );
  }

  return { create, ModalHost };
}

function Modal({ View }: { View: ComponentType }) {
  const ref = useRef<HTMLDivElement>(null);
  useDialogFocus(ref);
  // Modal pages keep the day display whatever the night mode.
  return (
    <div ref={ref} class="kit-modal jour" role="dialog" aria-modal="true" tabIndex={-1} data-scroller>
      <View />
    </div>
  );
}
