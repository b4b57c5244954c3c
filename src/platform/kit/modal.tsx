import { signal } from '@preact/signals';
import type { ComponentType } from 'preact';
import { useRef } from 'preact/hooks';
import { useDialogFocus } from './focus';
import { LEAVE_MS } from './leave';
import { BACK_PRIORITY, type BackButtonRegistry, type ModalHandle } from './kitPorts';

interface Open {
  id: number;
  View: ComponentType;
  label: string;
  leaving: boolean;
}

export function createModals(backButtons: BackButtonRegistry) {
  const open = signal<Open[]>([]);
  let seq = 0;

  /** `label` names the dialog to screen readers: the title its page shows. */
  function create(View: ComponentType, label: string): ModalHandle {
    const id = ++seq;
    let releaseBack: (() => void) | null = null;
    const handle: ModalHandle = {
      show() {
        if (releaseBack) return;
        open.value = [...open.value.filter((m) => m.id !== id), { id, View, label, leaving: false }];
        releaseBack = backButtons.register(BACK_PRIORITY.modal, () => handle.hide());
      },
      hide() {
        if (!releaseBack) return;
        releaseBack();
        releaseBack = null;
        open.value = open.value.map((m) => (m.id === id ? { ...m, leaving: true } : m));
        setTimeout(() => {
          open.value = open.value.filter((m) => m.id !== id || !m.leaving);
        }, LEAVE_MS);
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
          <Modal key={m.id} View={m.View} label={m.label} leaving={m.leaving} />
        ))}
      </>
    );
  }

  return { create, ModalHost };
}

function Modal({ View, label, leaving }: { View: ComponentType; label: string; leaving: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useDialogFocus(ref);
  // Modal pages keep the day display whatever the night mode.
  return (
    <div
      ref={ref}
      class={leaving ? 'kit-modal jour is-leaving' : 'kit-modal jour'}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      inert={leaving}
    >
      <View />
    </div>
  );
}
