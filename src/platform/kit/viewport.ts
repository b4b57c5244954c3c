import type { RefObject } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/** The element that scrolls this one: a screen's own container, or null for the page (and for fixed layers). */
export function scrollParent(el: Element): HTMLElement | null {
  // The kit's own scroll containers are known by name: asking each ancestor's
  // computed style would make the browser work out the styles of a whole
  // screen for every picture of a list.
  const known = el.parentElement?.closest<HTMLElement>('.kit-screen, [data-scroller], [data-fixed-layer]');
  // A layer fixed over the screen does not scroll with it: its pictures are seen through the page's view.
  if (known) return known.hasAttribute('data-fixed-layer') ? null : known;
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

interface Watch {
  observer: IntersectionObserver;
  waiting: Map<Element, () => void>;
}

// One observer per scroll container and distance, shared by all its pictures: a long
// list with an observer per picture makes every frame check each of them apart.
const watches = new Map<Element | null, Map<number, Watch>>();

function watchFor(root: Element | null, distance: number): Watch {
  let byDistance = watches.get(root);
  if (!byDistance) watches.set(root, (byDistance = new Map()));
  let watch = byDistance.get(distance);
  if (!watch) {
    const waiting = new Map<Element, () => void>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const arrived = waiting.get(entry.target);
          stopWaiting(root, distance, entry.target);
          arrived?.();
        }
      },
      { root, rootMargin: `${distance}px` },
    );
    watch = { observer, waiting };
    byDistance.set(distance, watch);
  }
  return watch;
}

function stopWaiting(root: Element | null, distance: number, el: Element): void {
  const byDistance = watches.get(root);
  const watch = byDistance?.get(distance);
  if (!byDistance || !watch || !watch.waiting.delete(el)) return;
  watch.observer.unobserve(el);
  if (watch.waiting.size > 0) return;
  watch.observer.disconnect();
  byDistance.delete(distance);
  if (byDistance.size === 0) watches.delete(root);
}

/** Turns true, once, when the element comes within `distance` px of its scroll container's view. */
export function useNearViewport(ref: RefObject<Element>, distance: number, key: unknown): boolean {
  const [near, setNear] = useState(false);
  useEffect(() => {
    setNear(false);
    const el = ref.current;
    if (!el) return;
    if (typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const root = scrollParent(el);
    const watch = watchFor(root, distance);
    watch.waiting.set(el, () => setNear(true));
    watch.observer.observe(el);
    return () => stopWaiting(root, distance, el);
  }, [key, distance]);
  return near;
}
