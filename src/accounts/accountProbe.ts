import { signal, type ReadonlySignal } from '@preact/signals';
import type { Services } from '../services/services';
import { LoggedCtrl, type LoggedModel } from './LoggedCtrl';

/**
 * The signed-in probe of a held screen, asked again each time the screen is
 * shown anew: a sign-out or a sign-in since the last visit must show. The
 * first showing is the build's own, which has just asked.
 */
export function screenProbe(services: Pick<Services, 'AuthService' | 'lifecycle'>): {
  probe: ReadonlySignal<LoggedModel>;
  entered(): void;
} {
  const probe = signal(LoggedCtrl(services));
  let shown = false;
  return {
    probe,
    entered() {
      if (shown) probe.value = LoggedCtrl(services);
      shown = true;
    },
  };
}
