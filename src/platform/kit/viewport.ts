import type { RefObject } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/** The element that scrolls this one: a screen's own container, or null for the page. */
export function scrollParent(el: Element): HTMLElement | null {
  // The kit's own scroll containers are known by name: asking each ancestor's
  // computed style would make the browser work out the styles of a whole
  // screen for every picture of a list.
  const known = el.parentElement?.closest<HTMLElement>('.kit-screen, [data-scroller]');
  if (known) return known;
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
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
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          setNear(true);
          observer.disconnect();
        }
      },
      { root: scrollParent(el), rootMargin: `${distance}px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [key, distance]);
  return near;
}
