import type { BackButtonRegistry } from './kitPorts';

interface Entry {
  priority: number;
  order: number;
  handler: () => void;
}

export function createBackButtonRegistry(): BackButtonRegistry {
  const entries: Entry[] = [];
  let order = 0;

  function top(): Entry | undefined {
    let best: Entry | undefined;
    for (const e of entries) {
      // On equal priorities the latest registration wins: the element opened last is on top.
      if (!best || e.priority > best.priority || (e.priority === best.priority && e.order > best.order)) best = e;
    }
    return best;
  }

  return {
    register(priority, handler) {
      const entry: Entry = { priority, handler, order: order++ };
      entries.push(entry);
      return () => {
        const i = entries.indexOf(entry);
        if (i >= 0) entries.splice(i, 1);
      };
    },
    press() {
      const entry = top();
      if (!entry) return false;
      entry.handler();
      return true;
    },
  };
}
