import type { Clock } from '../platform/device/devicePorts';
import type { Overlay, OverlayOptions, OverlayShowing, Toasts } from '../platform/kit/kitPorts';
import type { Outcome } from '../site/request';
import type { PagedListCtrl } from './pagedList';

// How screens tell the reader what a load or a form came to: the loading
// overlay with its cap, the failure toast, the outcome text. One set of rules
// and texts for every screen.

/** The cap on a loading overlay, the wait before a failure's toast, and that toast's length. */
export const WAIT_MS = 8000;
/** How long a form's outcome stands in the loading overlay. */
const OUTCOME_MS = 3000;

export const NO_CONTENT = 'Aucun contenu. Veuillez verifier votre connexion et recharger la page.';
export const CONNECTION_ERROR = 'Erreur de connexion. Veuillez vérifier votre connexion.';
export const LOAD_ERROR = 'Erreur. Veuillez verifier votre connexion.';
/** The site could not be heard, or its answer could not be read. */
export const NO_ANSWER = 'Erreur. Veuillez vérifier votre connexion.';

interface Feedback {
  overlay: Overlay;
  toasts: Toasts;
  clock: Clock;
}

/** Shows the overlay for at most 8 s; the handle and the cap hide this showing only, never a later one. */
export function showCapped(
  { overlay, clock }: Pick<Feedback, 'overlay' | 'clock'>,
  options?: OverlayOptions,
): OverlayShowing {
  const showing = overlay.show(options);
  clock.setTimeout(() => showing.hide(), WAIT_MS);
  return showing;
}

/** A first load that failed: the overlay stays a while, then goes, and a toast as long says why. */
export function reportFailure({ overlay, toasts, clock }: Feedback, text: string, showing?: OverlayShowing): void {
  clock.setTimeout(() => {
    if (showing) showing.hide();
    else overlay.hide();
    toasts.show(text, WAIT_MS, 'center');
  }, WAIT_MS);
}

/** The failure toast at once, for what there is nothing to wait for. */
export function toastFailure({ toasts }: Pick<Feedback, 'toasts'>, text: string): void {
  toasts.show(text, WAIT_MS, 'center');
}

/** Asks a list's first page under the overlay and shows it; a failure is reported after the wait. */
export async function loadFirstPage<T>(list: PagedListCtrl<T>, feedback: Feedback, failureText: string): Promise<void> {
  feedback.overlay.show({ backdrop: false });
  const first = await list.fetchFirst();
  first.show();
  if (first.outcome.ok) feedback.overlay.hide();
  else reportFailure(feedback, failureText);
}

/**
 * Asks one record under the capped overlay; `show` takes the record (and may
 * take its time: the overlay stays until it is done), and a failure is
 * reported after the wait.
 */
export function loadOne<T>(
  feedback: Feedback,
  ask: () => Promise<Outcome<T>>,
  show: (value: T) => void | Promise<void>,
  failureText: string = NO_CONTENT,
): void {
  const showing = showCapped(feedback, { backdrop: false });
  void ask().then(async (outcome) => {
    if (!outcome.ok) {
      reportFailure(feedback, failureText, showing);
      return;
    }
    await show(outcome.value);
    showing.hide();
  });
}

/** Shows a form's outcome in the loading overlay, over a backdrop, for 3 s; `after` runs once it has gone. */
export function showOutcome(
  { overlay, clock }: Pick<Feedback, 'overlay' | 'clock'>,
  text: string,
  after?: () => void,
): void {
  const showing = overlay.show({ text, backdrop: true, outcome: true });
  clock.setTimeout(() => {
    showing.hide();
    after?.();
  }, OUTCOME_MS);
}

/** The plug-in's text, or ours when it sent none. */
export function errorText(error: string | undefined): string {
  return error?.trim() ? error : NO_ANSWER;
}

/** Letters as the reader counts them (an accent typed as its own mark is no letter); blanks around the text don't count. */
export function letters(text: string): number {
  return [...text.trim().normalize('NFC')].length;
}
