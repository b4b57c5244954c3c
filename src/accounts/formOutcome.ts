import type { Clock } from '../platform/device/ports';
import type { Overlay } from '../platform/kit/ports';

/** How long a form's outcome stands in the loading overlay. */
export const OUTCOME_MS = 3000;

/** The site could not be heard, or its answer could not be read. */
export const NO_ANSWER = 'Erreur. Veuillez vérifier votre connexion.';

/** Shows a form's outcome in the loading overlay, over a backdrop, for 3 s; `after` runs once it has gone. */
export function showOutcome(overlay: Overlay, clock: Clock, text: string, after?: () => void): void {
  overlay.show({ text, backdrop: true });
  clock.setTimeout(() => {
    overlay.hide();
    after?.();
  }, OUTCOME_MS);
}

/** The plug-in's text, or ours when it sent none. */
export function errorText(error: string | undefined): string {
  return error?.trim() ? error : NO_ANSWER;
}
