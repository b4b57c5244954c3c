// Cold start: navigation to the first home card painted, beside a bare page on
// the same origin that fetches the same two endpoints and paints one line.
import type { Page } from '@playwright/test';
import { awaitInPage, newPhone, newThrottledPage, serveBenchPages, type BenchEnv } from './harness';
import { floorPage } from './pageScripts';
import { row, type Row } from './stats';
import { homePath, postsPath } from './sitePaths';

const GROUP = 'Cold start';
const FLOOR_PATH = '/__bench__/floor.html';

/**
 * Times are used as they stand, with no start subtracted. Each is optional because a page may not
 * have recorded it.
 */
interface AppMarks {
  fcp?: number;
  frame?: number;
  featured?: number;
  card?: number;
}

/**
 * Answers null both when no card is painted and when anything throws, so a bad run costs its own
 * samples and not the whole bench. The earlier marks of such a run are lost with it.
 */
async function appRun(env: BenchEnv): Promise<AppMarks | null> {
  const context = await newPhone(env.browser);
  try {
    const { page } = await newThrottledPage(context);
    // Returning at commit lets the wait below begin while the page is still loading.
    await page.goto(env.site.origin, { waitUntil: 'commit' });
    // The race yields true or false rather than the paint time, which is read from the marks
    // afterwards. The 20 s count from this call, not from the navigation.
    const painted = await page.evaluate(
      'Promise.race([window.__bench.cardPainted.then(() => true), new Promise((r) => setTimeout(() => r(false), 20000))])',
    );
    if (!painted) return null;
    // The marks are copied into a plain object that can cross to the driver; fcp comes last and so
    // wins over a mark of the same name.
    return (await page.evaluate(
      "({ ...window.__bench.marks, fcp: window.__bench.paints['first-contentful-paint'] })",
    )) as AppMarks;
  } catch {
    return null;
  } finally {
    await context.close();
  }
}

async function floorRun(env: BenchEnv, html: string): Promise<number | null> {
  const context = await newPhone(env.browser);
  try {
    const { page, cdp } = await newThrottledPage(context);
    await serveBenchPages(cdp, { [FLOOR_PATH]: html });
    await page.goto(env.site.origin + FLOOR_PATH, { waitUntil: 'commit' });
    // The await matters: without it the finally block would close the context while the floor is
    // still being waited for.
    return await waitFloor(page);
  } finally {
    await context.close();
  }
}

const waitFloor = (page: Page) => awaitInPage<number>(page, '__floorCold', 20_000);

export async function measureColdStart(env: BenchEnv): Promise<Row[]> {
  const html = floorPage(homePath(), postsPath());
  const fcp: number[] = [];
  const frame: number[] = [];
  const featured: number[] = [];
  const card: number[] = [];
  const floor: number[] = [];
  const ratio: number[] = [];
  const overBudget: number[] = [];
  for (let run = 0; run < env.warmups + env.runs; run += 1) {
    // App and floor alternate, so that both meet the same moment of a noisy machine.
    const marks = await appRun(env);
    const bare = await floorRun(env, html);
    // Warm-up runs load both pages in full and are dropped only here.
    if (run < env.warmups) continue;
    if (marks?.fcp !== undefined) fcp.push(marks.fcp);
    if (marks?.frame !== undefined) frame.push(marks.frame);
    if (marks?.featured !== undefined) featured.push(marks.featured);
    if (bare !== null) floor.push(bare);
    if (marks?.card !== undefined) {
      card.push(marks.card);
      if (bare !== null) {
        ratio.push(marks.card / bare);
        // With a card at 1500 and a floor at 1000 this is 1500 − 1300 = 200 ms over, and the ratio
        // is 1.5. Both need the two times of the same run, so a run without a floor adds to the
        // card list alone.
        overBudget.push(marks.card - (1.2 * bare + 100));
      }
    }
  }
  const missing = 'no card painted (home feed not reachable)';
  return [
    row(GROUP, 'first contentful paint', 'ms', fcp),
    row(GROUP, 'frame painted', 'ms', frame, { budget: '≤ 300 ms', note: 'first .screen' }),
    row(GROUP, 'featured quote painted', 'ms', featured),
    row(GROUP, 'first card painted', 'ms', card, { note: card.length ? 'under the featured layer' : missing }),
    row(GROUP, 'floor: bare page, same two requests, one line', 'ms', floor),
    row(
      GROUP,
      'ratio first card / floor',
      '×',
      ratio.map((r) => Math.round(r * 100) / 100),
    ),
    row(GROUP, 'first card − (1.2 × floor + 100 ms)', 'ms', overBudget, { budget: '≤ 0' }),
  ];
}
