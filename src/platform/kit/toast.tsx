import { signal } from '@preact/signals';
import type { ToastDuration, ToastPosition, Toasts } from './kitPorts';

const DURATION_MS = { short: 2000, long: 3500 } as const;

function toastMs(duration: ToastDuration): number {
  return typeof duration === 'number' ? duration : DURATION_MS[duration];
}

interface Shown {
  id: number;
  text: string;
  position: ToastPosition;
}

export function createToasts() {
  const current = signal<Shown | null>(null);
  let seq = 0;

  // One toast at a time, like the platform's: a new one replaces the old, and
  // the old one's timer must not hide its successor.
  const toasts: Toasts = {
    show(text, duration, position) {
      const id = ++seq;
      current.value = { id, text, position };
      setTimeout(() => {
        if (current.value?.id === id) current.value = null;
      }, toastMs(duration));
    },
  };

  function ToastHost() {
    const toast = current.value;
    return (
      <div class="kit-toasts" role="status" aria-live="polite">
        {toast && (
          <div key={toast.id} class={`kit-toast kit-toast--${toast.position}`}>
            {toast.text}
          </div>
        )}
      </div>
    );
  }

  return { toasts, ToastHost };
}
