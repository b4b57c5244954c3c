import type { Go } from '../config/states';
import type { Clock, KeyValueStorage } from '../platform/device/ports';
import type { Overlay, Toasts } from '../platform/kit/ports';
import { readImages } from '../lists/PostsCtrl';
import type { PagedListCtrl } from '../lists/pagedList';
import type { DataLoader } from '../site/DataLoader';
import type { NightMode } from '../store/nightMode';

export const CONNECTION_ERROR = 'Erreur de connexion. Veuillez vérifier votre connexion.';
export const NO_CONTENT = 'Aucun contenu. Veuillez verifier votre connexion et recharger la page.';
/** A failed first load keeps its overlay this long, then says so in a toast that lasts as long. */
export const FAILURE_WAIT_MS = 8000;
export const FAILURE_TOAST_MS = 8000;

export interface Feedback {
  overlay: Overlay;
  toasts: Toasts;
  clock: Clock;
}

/** What every browsing screen is built with. */
export interface BrowseDeps extends Feedback {
  color: string;
  storage: KeyValueStorage;
  night: NightMode;
  loader: DataLoader;
  nav: { go: Go };
}

export function reportFailure({ overlay, toasts, clock }: Feedback, text: string): void {
  clock.setTimeout(() => {
    overlay.hide();
    toasts.show(text, FAILURE_TOAST_MS, 'center');
  }, FAILURE_WAIT_MS);
}

/** Asks the first page under the overlay and shows it; a failure is reported after the wait. */
export async function loadFirstPage<T>(list: PagedListCtrl<T>, feedback: Feedback, failureText: string): Promise<void> {
  feedback.overlay.show({ backdrop: false });
  const first = await list.fetchFirst();
  first.show();
  if (first.outcome.ok) feedback.overlay.hide();
  else reportFailure(feedback, failureText);
}

/**
 * The fields every browsing screen shares. Pictures and night mode are read once,
 * at creation: a held screen keeps its layout until it is built again.
 */
export function browseBase({ color, storage, night, nav }: BrowseDeps) {
  return {
    color,
    loadImages: readImages(storage),
    loadmod: night.loadmod,
    loadmodz: night.loadmodz,
    loadModesChange: night.loadModesChange,
    /** No gate stands before a quote opened from these lists. */
    gotoPost: (id: number): void => nav.go('app.post', { postId: id }),
  };
}
