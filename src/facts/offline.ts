import { signal, type Signal } from '@preact/signals';
import type { Clock, Random } from '../platform/device/ports';
import type { Done, Overlay } from '../platform/kit/ports';
import { drawCitationId, type Citation, type CitationService } from './citationService';

export const OFFLINE_NOTICE = 'Mode hors-ligne. Veuillez vérifier votre connexion.';

export interface OfflineView {
  connectstatus: Signal<string | undefined>;
  citation: Signal<Citation | undefined>;
  /** True once the offline path has run and its two draws are offered. */
  offline: Signal<boolean>;
  /** Called when the first page failed. */
  start(): void;
  getRandomSpan(): void;
  getRandomSpanRefresh(done: Done): void;
}

export function createOfflineView(deps: {
  overlay: Overlay;
  clock: Clock;
  random: Random;
  citations: CitationService;
}): OfflineView {
  const { overlay, clock, random, citations } = deps;
  const connectstatus = signal<string | undefined>(undefined);
  const citation = signal<Citation | undefined>(undefined);
  const offline = signal(false);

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
      clock.setTimeout(done, 3000);
    },
  };
}
