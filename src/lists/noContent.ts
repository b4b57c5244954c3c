import type { Clock } from '../platform/device/ports';
import type { Overlay, Toasts } from '../platform/kit/ports';

export const NO_CONTENT = 'Aucun contenu. Veuillez verifier votre connexion et recharger la page.';
export const NO_CONTENT_WAIT_MS = 8000;
/** The cap on a loading overlay, whatever the request does meanwhile. */
export const OVERLAY_CAP_MS = 8000;

/** A first load that failed: the overlay stays a while, then goes, and the toast says why. */
export function reportNoContent({ overlay, toasts, clock }: { overlay: Overlay; toasts: Toasts; clock: Clock }): void {
  clock.setTimeout(() => {
    overlay.hide();
    toasts.show(NO_CONTENT, NO_CONTENT_WAIT_MS, 'center');
  }, NO_CONTENT_WAIT_MS);
}
