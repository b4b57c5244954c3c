import type { LocationPort } from './devicePorts';

// Our browser history entries carry their depth, so that a move between them
// can be told apart as back, forward, or a fresh entry from a followed link.
interface Marked {
  velorimDepth: number;
}

function depthOf(state: unknown): number | null {
  const depth = typeof state === 'object' && state !== null ? (state as Partial<Marked>).velorimDepth : undefined;
  return typeof depth === 'number' ? depth : null;
}

/**
 * Turns the browser's back (and the Escape key) into presses of the app's back
 * button. A guard entry sits above the page's own entry; leaving it is a press.
 * `press` answers false when nothing took the press: the browser then goes back.
 */
export function attachWebBackButton({
  press,
  location,
  win = window,
}: {
  press: () => boolean;
  location: LocationPort;
  win?: Window;
}): () => void {
  const mark = (depth: number): Marked => ({ velorimDepth: depth });
  let depth = depthOf(win.history.state) ?? 0;
  const guard = () => {
    depth += 1;
    win.history.pushState(mark(depth), '', location.read() || undefined);
  };
  // After a reload the guard is still there.
  if (depth === 0) {
    win.history.replaceState(mark(0), '', undefined);
    guard();
  }

  const onPopState = (event: PopStateEvent) => {
    const reached = depthOf(event.state);
    if (reached === null) {
      // A link or a typed address added an entry: the address change itself navigates.
      depth += 1;
      win.history.replaceState(mark(depth), '', undefined);
      return;
    }
    const wentBack = reached < depth;
    depth = reached;
    if (!wentBack) return;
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
