import type { Go } from '../config/states';
import type { Clock } from '../platform/device/ports';
import type { Overlay } from '../platform/kit/ports';
import { parseRandomId } from '../site/records/posts';
import type { Requests } from '../site/request';
import { OVERLAY_CAP_MS } from './noContent';

export interface RandomCtrlDeps {
  overlay: Overlay;
  requests: Pick<Requests, 'request'>;
  /** The random id's address. */
  address(): string;
  nav: { go: Go };
  clock: Clock;
}

export function randomCtrl({ overlay, requests, address, nav, clock }: RandomCtrlDeps) {
  return {
    /** Draws a post id and opens the single random quote for it; a failed draw leaves the reader where they were. */
    gotoRandom(): void {
      overlay.show({ backdrop: true });
      clock.setTimeout(() => overlay.hide(), OVERLAY_CAP_MS);
      // 734 and "734" are the same id; anything that is not a whole number is a failure.
      void requests.request('GET', address(), parseRandomId).then((outcome) => {
        // The overlay stays up: the screen opened hides it once its post has come.
        if (outcome.ok) nav.go('app.randomone', { postId: outcome.value });
        else overlay.hide();
      });
    },
  };
}

export type RandomCtrlModel = ReturnType<typeof randomCtrl>;
