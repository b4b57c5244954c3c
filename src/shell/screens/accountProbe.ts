import { signal, type ReadonlySignal } from '@preact/signals';
import { LoggedCtrl, type LoggedModel } from '../../accounts/LoggedCtrl';
import type { AppContext, ScreenInfo } from '../context';

/**
 * The signed-in probe of a held screen, asked again each time the screen is
 * shown anew: a sign-out or a sign-in since the last visit must show.
 */
export function screenProbe(
  ctx: AppContext,
  info: ScreenInfo,
): { probe: ReadonlySignal<LoggedModel>; dispose(): void } {
  const make = () => LoggedCtrl({ auth: ctx.AuthService, lifecycle: ctx.lifecycle });
  const probe = signal(make());
  // A showing in the same turn as the build is the first one, which the build has just asked for.
  let built = true;
  void Promise.resolve().then(() => (built = false));
  const stop = ctx.nav.onViewEntered((screen) => {
    if (screen.state === info.state && !built) probe.value = make();
  });
  return { probe, dispose: stop };
}
