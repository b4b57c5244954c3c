import { useEffect, useRef } from 'preact/hooks';
import type { Done } from './kitPorts';
import { scrollParent } from './viewport';

/**
 * Asks for more when the list's end comes within 1 % of its total height.
 * Nothing is asked until the reader has scrolled, and never again before the
 * previous load reports done. `onLoad` answers false when it took nothing.
 */
export function InfiniteScroll({ when, onLoad }: { when: boolean; onLoad(done: Done): boolean | void }) {
  const ref = useRef<HTMLDivElement>(null);
  const load = useRef(onLoad);
  load.current = onLoad;

  useEffect(() => {
    const sentinel = ref.current;
    if (!when || !sentinel) return;
    const root = scrollParent(sentinel);
    const scroller: HTMLElement | Window = root ?? window;
    // A held screen shown again is already scrolled: the reader has scrolled it.
    let scrolled = (root ? root.scrollTop : window.scrollY) > 0;
    let near = false;
    let loading = false;
    let alive = true;
    let observer: IntersectionObserver | null = null;

    function tryLoad(): void {
      if (!alive || loading || !near || !scrolled) return;
      loading = true;
      let finished = false;
      const taken = load.current(() => {
        if (finished || !alive) return;
        finished = true;
        loading = false;
        // Measured once the new page has been laid out and painted: read then, the height
        // costs nothing, where a read in the frame itself would lay the page out a second time.
        requestAnimationFrame(() => {
          setTimeout(() => {
            if (alive) watch();
          }, 0);
        });
      });
      if (taken === false) loading = false;
    }

    // The margin depends on the list's height, so it is measured again after every load.
    function watch(): void {
      observer?.disconnect();
      const height = root ? root.scrollHeight : document.documentElement.scrollHeight;
      observer = new IntersectionObserver(
        (entries) => {
          near = entries.at(-1)?.isIntersecting ?? near;
          tryLoad();
        },
        { root, rootMargin: `0px 0px ${Math.ceil(height * 0.01)}px 0px` },
      );
      observer.observe(sentinel!);
    }

    function onScroll(): void {
      scrolled = true;
      tryLoad();
    }

    scroller.addEventListener('scroll', onScroll, { passive: true });
    watch();
    return () => {
      alive = false;
      observer?.disconnect();
      scroller.removeEventListener('scroll', onScroll);
    };
  }, [when]);

  if (!when) return null;
  return <div ref={ref} class="kit-infinite" aria-hidden="true" />;
}
