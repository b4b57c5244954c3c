import { signal, type ReadonlySignal } from '@preact/signals';
import type { ComponentType } from 'preact';
import { useRef } from 'preact/hooks';
import { useDialogFocus } from './focus';
import { LEAVE_MS } from './leave';
import { BACK_PRIORITY, type BackButtonRegistry, type HeldScreen, type ModalHandle } from './kitPorts';

/** What the modals follow of the navigator. */
interface ScreenHistory {
  current: ReadonlySignal<HeldScreen | null>;
  onViewEntered(listener: (screen: HeldScreen) => void): unknown;
}

interface Open {
  id: number;
  View: ComponentType;
  label: string;
  leaving: boolean;
}

export function createModals(backButtons: BackButtonRegistry) {
  const open = signal<Open[]>([]);
  let seq = 0;
  // Each open modal page with the screen it was opened over.
  let screen = (): number | null => null;
  const shownOver = new Map<ModalHandle, number | null>();

  /** `label` names the dialog to screen readers: the title its page shows. */
  function create(View: ComponentType, label: string): ModalHandle {
    const id = ++seq;
    let releaseBack: (() => void) | null = null;
    const handle: ModalHandle = {
      show() {
        if (releaseBack) return;
        open.value = [...open.value.filter((m) => m.id !== id), { id, View, label, leaving: false }];
        releaseBack = backButtons.register(BACK_PRIORITY.modal, () => handle.hide());
        shownOver.set(handle, screen());
      },
      hide() {
        if (!releaseBack) return;
        releaseBack();
        releaseBack = null;
        shownOver.delete(handle);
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

  /**
   * A modal page belongs to the screen it was opened over: whatever way that
   * screen is left (an address, the browser's back, a link), its modals close.
   */
  function follow(screens: ScreenHistory): void {
    screen = () => screens.current.peek()?.id ?? null;
    screens.onViewEntered(({ id }) => {
      for (const [handle, over] of [...shownOver]) if (over !== id) handle.hide();
    });
  }

  return { create, ModalHost, follow };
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
