import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';

/** Moves focus into a dialog when it opens and gives it back to the opener when it closes. */
export function useDialogFocus(ref: RefObject<HTMLElement>): void {
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const root = ref.current;
    const first = root?.querySelector<HTMLElement>('button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])');
    (first ?? root)?.focus({ preventScroll: true });
    return () => {
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);
}
