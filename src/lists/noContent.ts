import type { Clock } from '../platform/device/ports';
import type { Overlay, Toasts } from '../platform/kit/ports';
import type { Outcome } from '../site/request';
import type { PagedListCtrl } from './pagedList';

export const NO_CONTENT = 'Aucun contenu. Veuillez verifier votre connexion et recharger la page.';
export const NO_CONTENT_WAIT_MS = 8000;
/** The cap on a loading overlay, whatever the request does meanwhile. */
export const OVERLAY_CAP_MS = 8000;

export interface Feedback {
  overlay: Overlay;
  toasts: Toasts;
  clock: Clock;
}

/** A first load that failed: the overlay stays a while, then goes, and a toast as long says why. */
export function reportFailure({ overlay, toasts, clock }: Feedback, text: string): void {
  clock.setTimeout(() => {
    overlay.hide();
    toasts.show(text, NO_CONTENT_WAIT_MS, 'center');
  }, NO_CONTENT_WAIT_MS);
}

export const reportNoContent = (feedback: Feedback): void => reportFailure(feedback, NO_CONTENT);

/** Asks a list's first page under the overlay and shows it; a failure is reported after the wait. */
export async function loadFirstPage<T>(list: PagedListCtrl<T>, feedback: Feedback, failureText: string): Promise<void> {
  feedback.overlay.show({ backdrop: false });
  const first = await list.fetchFirst();
  first.show();
  if (first.outcome.ok) feedback.overlay.hide();
  else reportFailure(feedback, failureText);
}

/**
 * Asks one record under the overlay, which goes at the latest after its cap;
 * `show` takes the record, and a failure is reported after the wait.
 */
export function loadOne<T>(feedback: Feedback, ask: () => Promise<Outcome<T>>, show: (value: T) => void): void {
  const { overlay, clock } = feedback;
  overlay.show({ backdrop: false });
  clock.setTimeout(() => overlay.hide(), OVERLAY_CAP_MS);
  void ask().then((outcome) => {
    if (!outcome.ok) {
      reportNoContent(feedback);
      return;
    }
    show(outcome.value);
    overlay.hide();
  });
}
