import { ArrowDown } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { Done } from './kitPorts';
import { scrollParent } from './viewport';

const TRIGGER_PX = 64;
const MAX_PX = 96;
const REFRESHING_PX = 56;

/** Pulling down from the top of the screen asks for a refresh; the indicator stays until done. */
export function PullToRefresh({ onRefresh, children }: { onRefresh(done: Done): void; children?: ComponentChildren }) {
  const ref = useRef<HTMLDivElement>(null);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const scroller = scrollParent(el);
    let startY: number | null = null;
    let pulled = 0;
    let busy = false;
    let round = 0;
    let alive = true;

    const atTop = () => (scroller ? scroller.scrollTop : window.scrollY) <= 0;

    function onStart(e: TouchEvent): void {
      const t = e.touches[0];
      startY = t && !busy && atTop() ? t.clientY : null;
      pulled = 0;
    }
    function onMove(e: TouchEvent): void {
      const t = e.touches[0];
      if (startY === null || !t) return;
      const dy = t.clientY - startY;
      if (dy <= 0) {
        pulled = 0;
        setPull(0);
        return;
      }
      // The pull is ours: keep the page (and the browser's own refresh) still.
      if (e.cancelable) e.preventDefault();
      pulled = Math.min(MAX_PX, dy / 2);
      setPull(pulled);
    }
    function onEnd(): void {
      if (startY === null) return;
      startY = null;
      setPull(0);
      if (pulled < TRIGGER_PX) return;
      const mine = ++round;
      busy = true;
      setRefreshing(true);
      refresh.current(() => {
        // Only the round's first done counts; a late one finds a newer round or none.
        if (!alive || mine !== round || !busy) return;
        busy = false;
        setRefreshing(false);
      });
    }

    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      alive = false;
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const height = refreshing ? REFRESHING_PX : pull;
  return (
    <div ref={ref} class="kit-ptr">
      <div
        class={pull > 0 ? 'kit-ptr__indicator is-pulling' : 'kit-ptr__indicator'}
        style={{ height: `${height}px` }}
        role={refreshing ? 'status' : undefined}
        aria-hidden={!refreshing}
      >
        {refreshing ? (
          <>
            <span class="kit-spinner" aria-hidden="true" />
            <span class="visually-hidden">Actualisation</span>
          </>
        ) : (
          <span class="kit-ptr__arrow" style={{ transform: `rotate(${pull >= TRIGGER_PX ? 180 : 0}deg)` }}>
            <ArrowDown size={22} aria-hidden="true" />
          </span>
        )}
      </div>
      {children}
    </div>
  );
}
