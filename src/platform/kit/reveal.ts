import { useEffect, useState } from 'preact/hooks';

/** Items drawn at once when a list first fills: about one phone screen of cards. */
export const FIRST_ITEMS = 4;
/** Items added after each paint from then on. */
export const ITEMS_PER_PAINT = 3;

/**
 * The items of a list to draw now: a screenful at once (or `first`), then a few more
 * after each paint. A page of cards then never lays out in one long task, and the first of them
 * reach the screen sooner.
 */
export function useRevealed<T>(items: readonly T[], first: number = FIRST_ITEMS): readonly T[] {
  const total = items.length;
  const [shown, setShown] = useState(0);
  const count = Math.min(total, Math.max(shown, first));
  // Effects run once the browser has painted what was drawn.
  useEffect(() => {
    if (count < total) setShown(Math.min(total, count + ITEMS_PER_PAINT));
    else if (shown > total) setShown(total);
  }, [count, total]);
  return count < total ? items.slice(0, count) : items;
}
