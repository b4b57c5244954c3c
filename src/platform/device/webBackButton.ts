import type { LocationPort } from '../kit/history';

const GUARD = { velorimBackGuard: true } as const;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'velorimBackGuard' in state;
}

/**
 * Turns the browser's back (and the Escape key) into presses of the app's back
 * button. A guard entry sits on top of the browser history; leaving it is a press.
 * `press` answers false when nothing took the press: the browser then goes back.
 */
export function attachWebBackButton({ press, location, win = window }: {
  press: () => boolean;
  location: LocationPort;
  win?: Window;
}): () => void {
  const guard = () => win.history.pushState(GUARD, '', location.read() || undefined);
  if (!isGuard(win.history.state)) guard();

  const onPopState = (event: PopStateEvent) => {
    if (isGuard(event.state)) return;
    if (press()) guard();
    else win.history.back();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (press()) event.preventDefault();
  };
  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);
  return () => {
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', onKeyDown);
  };
}
