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

export interface WebBackButton {
  detach(): void;
  /** Leaves the app the way the reader came: back past all of its own entries. */
  leave(): void;
}

// A tab with nothing before the app stays after going back: then the window is closed,
// which a browser allows only for windows a script opened.
const CLOSE_AFTER_MS = 500;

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
}): WebBackButton {
  const mark = (depth: number): Marked => ({ velorimDepth: depth });
  let depth = depthOf(win.history.state) ?? 0;
  let leaving = false;
  const guard = (address = location.read()) => {
    depth += 1;
    win.history.pushState(mark(depth), '', address || undefined);
  };
  // After a reload the guard is still there. The first one carries the address
  // bar's own address: one just typed may not have sent its change event yet.
  if (depth === 0) {
    win.history.replaceState(mark(0), '', undefined);
    guard(win.location.hash);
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
    if (!wentBack || leaving) return;
    // A press that left the app must not put the guard back: the reader would stay.
    if (press()) {
      if (!leaving) guard();
    } else win.history.back();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (press()) event.preventDefault();
  };
  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);
  const detach = () => {
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', onKeyDown);
  };
  return {
    detach,
    leave() {
      if (leaving) return;
      leaving = true;
      detach();
      let gone = false;
      win.addEventListener('pagehide', () => (gone = true), { once: true });
      win.history.go(-(depth + 1));
      win.setTimeout(() => {
        if (!gone) win.close();
      }, CLOSE_AFTER_MS);
    },
  };
}
