// Long scroll: 30 pages of the home feed. The longest task while each further
// page renders, the tasks over 50 ms, and the JS heap and DOM at the end.
import { homeFeed, newPhone, type BenchEnv } from './harness';
import { SCROLL_TO_END } from './pageScripts';
import { row, summarize, type Row } from './stats';
import { endTrace, startTrace } from './trace';

const GROUP = 'Long scroll';
const PAGES = 30;
const PAGE_SIZE = 10;
const CARDS = '.screen-posts .quote-card';
/** The feed waits 1000 ms before each further page; a page that takes far longer is not coming. */
const PAGE_WAIT_MS = 8_000;
/**
 * A page renders after the feed's 1000 ms pause; the tasks before it are the
 * scroll itself and the trace's own start.
 */
const RENDER_AFTER_MS = 900;

interface Task {
  start: number;
  duration: number;
}

export async function measureLongScroll(env: BenchEnv): Promise<Row[]> {
  const context = await newPhone(env.browser);
  try {
    const { page, cdp } = await homeFeed(env, context);
    const longest: number[] = [];
    const count = () => page.locator(CARDS).count();
    const cardsAtLeast = (n: number, timeout: number) =>
      page
        .waitForFunction(`document.querySelectorAll(${JSON.stringify(CARDS)}).length >= ${n}`, undefined, { timeout })
        .then(
          () => true,
          () => false,
        );
    // A page may be drawn over several frames: the stretch ends once all its cards are there.
    const grows = async (before: number) =>
      (await cardsAtLeast(before + 1, PAGE_WAIT_MS)) && (await cardsAtLeast(before + PAGE_SIZE, 2_000), true);
    let pages = (await count()) > 0 ? 1 : 0;
    let stop = '';
    while (pages > 0 && pages < PAGES) {
      const before = await count();
      await startTrace(cdp);
      await page.evaluate(SCROLL_TO_END);
      let grown = await grows(before);
      if (!grown) {
        // One more nudge: the list asks only after a scroll that it saw.
        await page.evaluate(SCROLL_TO_END);
        grown = await grows(before);
      }
      if (grown) await page.evaluate('window.__bench.afterPaint()');
      const task = await endTrace(cdp, RENDER_AFTER_MS);
      if (!grown) {
        stop = `the list stopped growing after page ${pages}`;
        break;
      }
      longest.push(Math.round(task * 10) / 10);
      pages += 1;
      if ((await count()) < pages * PAGE_SIZE) {
        stop = `page ${pages} was short`;
        break;
      }
    }
    const tasks = (await page.evaluate('window.__bench.longTasks')) as Task[];
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const dom = await cdp.send('Memory.getDOMCounters');
    const mb = (bytes: number) => Math.round((bytes / 1024 / 1024) * 10) / 10;
    const reached = `${pages} pages, ${await count()} cards${stop ? `; ${stop}` : ''}`;
    const early = summarize(longest.slice(0, 9))?.median;
    const late = summarize(longest.slice(-9))?.median;
    return [
      row(GROUP, 'longest task while a further page renders', 'ms', longest, {
        budget: '≤ 50 ms',
        note: longest.length
          ? `traced, per page 2–${pages}, reply to paint; worst ${Math.max(...longest)} ms; pages over 50 ms: ${longest.filter((ms) => ms > 50).length}; median of the first 9 pages ${early} ms, of the last 9 ${late} ms`
          : 'no further page loaded',
      }),
      row(GROUP, 'tasks over 50 ms, whole session', 'tasks', [tasks.filter((task) => task.duration > 50).length], {
        note: `long-task observer, trace running; ${reached}`,
      }),
      row(GROUP, 'JS heap at the end, after GC', 'MB', [mb(heap.usedSize)], { budget: '< 40 MB' }),
      row(GROUP, 'DOM nodes at the end', 'nodes', [dom.nodes], { note: `${dom.jsEventListeners} event listeners` }),
    ];
  } finally {
    await context.close();
  }
}
