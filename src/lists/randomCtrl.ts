import type { Services } from '../services/services';
import { parseRandomId } from '../site/records/posts';
import { showCapped } from '../ui/feedback';

export function randomCtrl(services: Pick<Services, 'overlay' | 'requests' | 'endpoints' | 'nav' | 'clock'>) {
  const { requests, endpoints, nav } = services;
  return {
    /** Draws a post id and opens the single random quote for it; a failed draw leaves the reader where they were. */
    gotoRandom(): void {
      const showing = showCapped(services, { backdrop: true });
      // 734 and "734" are the same id; anything that is not a whole number is a failure.
      void requests.request('GET', endpoints.randomId(), parseRandomId).then((outcome) => {
        // The overlay stays up: the screen opened hides it once its post has come.
        if (outcome.ok) nav.go('app.randomone', { postId: outcome.value });
        else showing.hide();
      });
    },
  };
}
