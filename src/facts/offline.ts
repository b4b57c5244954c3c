/*
 * Builds the view shown when the first page could not be loaded: a notice and a randomly drawn
 * fact. start() fetches the list, waits 5000 ms, then publishes the notice and a first fact. The
 * two later draws put another fact in the same citation signal, one behind the overlay and the
 * other reporting to a pull gesture through its done callback.
 */
import { signal, type Signal } from '@preact/signals';
import type { Done } from '../platform/kit/kitPorts';
import { drawCitationId, type Citation } from '../services/citationService';
import type { Services } from '../services/services';

export const OFFLINE_NOTICE = 'Mode hors-ligne. Veuillez vérifier votre connexion.';

interface OfflineView {
  connectstatus: Signal<string | undefined>;
  citation: Signal<Citation | undefined>;
  /** True once the offline path has run and its two draws are offered. */
  offline: Signal<boolean>;
  /** Called when the first page failed. */
  start(): void;
  getRandomSpan(): void;
  getRandomSpanRefresh(done: Done): void;
}

export function createOfflineView({
  overlay,
  clock,
  random,
  citationService: citations,
}: Pick<Services, 'overlay' | 'clock' | 'random' | 'citationService'>): OfflineView {
  const connectstatus = signal<string | undefined>(undefined);
  const citation = signal<Citation | undefined>(undefined);
  const offline = signal(false);

  // A lookup that finds no row leaves the previous fact in place, but `then` still runs, so the
  // overlay is hidden either way.
  const draw = (then?: () => void): void => {
    void citations.findById(drawCitationId(random)).then((row) => {
      if (row) citation.value = row;
      then?.();
    });
  };

  return {
    connectstatus,
    citation,
    offline,
    start() {
      // The facts list is fetched now that it will be needed, 5 s ahead.
      citations.preload();
      clock.setTimeout(() => {
        overlay.hide();
        connectstatus.value = OFFLINE_NOTICE;
        offline.value = true;
        draw();
      }, 5000);
    },
    getRandomSpan() {
      overlay.show({ backdrop: false });
      clock.setTimeout(() => draw(() => overlay.hide()), 1500);
    },
    getRandomSpanRefresh(done) {
      clock.setTimeout(() => {
        const id = drawCitationId(random);
        done();
        void citations.findById(id).then((row) => {
          if (row) citation.value = row;
        });
      }, 1500);
      // Counted from the pull, so done is called at 1500 and again at 3000 ms, whether or not the
      // lookup has answered.
      clock.setTimeout(done, 3000);
    },
  };
}
