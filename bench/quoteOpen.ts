// Quote open: a tap on a home card to the quote's body painted, beside a bare
// posts/<id> fetch painted on the same origin; the requests the tap sends; and
// the main thread while a thread of 100 comments is drawn.
import type { Page } from '@playwright/test';
import {
  awaitInPage,
  homeFeed,
  newPhone,
  serveBenchPages,
  siteJson,
  shownPost,
  tapCardToQuote,
  type BenchEnv,
  type PostListEntry,
} from './harness';
import { floorPage } from './pageScripts';
import { endpoints, homePath, postsPath } from './sitePaths';
import { naRow, row, type Row } from './stats';

const GROUP = 'Quote open';
const FLOOR_PATH = '/__bench__/floor.html';
/** The body needs the post alone; views and the thread come beside it by design. */
const MINIMUM_REQUESTS = 1;
/** Cards on the first screen, taken in turn. */
const CARDS_IN_VIEW = 3;
/** The budget's long task: nothing longer may run while the thread is drawn. */
const LONG_TASK_MS = 50;
const THREAD_ENTRIES = '[data-state="app.post"] .comment';

export async function measureQuoteOpen(env: BenchEnv): Promise<Row[]> {
  const posts = await siteJson<PostListEntry[]>(env.site, postsPath());
  const open: number[] = [];
  const titled: number[] = [];
  const tapFloor: number[] = [];
  const titleOver: number[] = [];
  const shifts: number[] = [];
  const floor: number[] = [];
  const ratio: number[] = [];
  const overBudget: number[] = [];
  const sent: number[] = [];
  const notes = new Set<string>();
  for (let run = 0; run < env.warmups + env.runs; run += 1) {
    const index = run % CARDS_IN_VIEW;
    const post = posts[index];
    if (!post) return [naRow(GROUP, 'all', 'the site lists no post')];
    const context = await newPhone(env.browser);
    try {
      const phone = await homeFeed(env, context);
      await serveBenchPages(phone.cdp, { [FLOOR_PATH]: floorPage(homePath(), postsPath()) });
      phone.requests.take();
      const opening = await tapCardToQuote(phone.page, index, shownPost(post), 15_000, () => phone.requests.quiet());
      const api = phone.requests.take().filter((request) => request.kind === 'api');
      if (opening.gated) notes.add('the gate showed');
      const reached = new URL(opening.url).hash || '/';
      if (!opening.url.includes(`/citation/${post.id}`)) notes.add(`the tap led to ${reached}`);
      else if (opening.ms === null) notes.add(`${reached} showed no body within 15 s`);

      await phone.page.goto(env.site.origin + FLOOR_PATH);
      await awaitInPage(phone.page, '__floorCold', 20_000);
      const bare = (await phone.page.evaluate(`window.__floorPost(${JSON.stringify(endpoints.post(post.id))})`)) as
        number | null;
      const frame = await tapFloor1(phone.page);
      // A quote screen that shows no body on the first try will not show one on the next.
      if (opening.ms === null && run === 0) break;
      if (run < env.warmups) continue;
      sent.push(api.length);
      shifts.push(Math.round(opening.shift * 10000) / 10000);
      if (frame !== null) tapFloor.push(Math.round(frame));
      if (opening.titleMs !== null) {
        titled.push(Math.round(opening.titleMs));
        if (frame !== null) titleOver.push(Math.round(opening.titleMs - (frame + 16)));
      }
      if (bare !== null) floor.push(bare);
      if (opening.ms !== null) {
        open.push(opening.ms);
        if (bare !== null) {
          ratio.push(Math.round((opening.ms / bare) * 100) / 100);
          overBudget.push(Math.round(opening.ms - (1.2 * bare + 50)));
        }
      }
    } catch (error) {
      notes.add(error instanceof Error ? error.message.split('\n')[0]! : String(error));
    } finally {
      await context.close();
    }
  }
  const note = [...notes].join('; ');
  const thread = await measureThread(env);
  if (open.length === 0) {
    return [naRow(GROUP, 'tap → body painted', `no body painted${note ? `: ${note}` : ''}`), ...thread];
  }
  return [
    row(GROUP, 'tap → title painted', 'ms', titled, { note: "the card's own record: no request in the way" }),
    row(GROUP, 'floor: tap → next frame on a bare page', 'ms', tapFloor),
    row(GROUP, 'title painted − (floor + 16 ms)', 'ms', titleOver, { budget: '≤ 0' }),
    row(GROUP, 'layout shift, tap → body, counts and thread', 'score', shifts, {
      budget: '0',
      note: 'the sum of every shift, those near the tap too',
    }),
    row(GROUP, 'tap → body painted', 'ms', open, { note }),
    row(GROUP, 'floor: bare posts/<id> fetch painted', 'ms', floor),
    row(GROUP, 'ratio open / floor', '×', ratio),
    row(GROUP, 'body painted − (1.2 × floor + 50 ms)', 'ms', overBudget, { budget: '≤ 0' }),
    row(GROUP, 'requests sent by the tap', 'requests', sent, {
      budget: `minimum ${MINIMUM_REQUESTS}`,
      note: "API only; pictures apart: post, view, thread, the bar's categories",
    }),
    ...thread,
  ];
}

/** A tap on the floor page's button to the paint of the line it changes: one frame, as the browser gives it. */
async function tapFloor1(page: Page): Promise<number | null> {
  await page.evaluate("window.__bench.armTap(); window.__tapped = window.__bench.waitText('Touché', null, 5000); 0");
  await page.locator('#tap').tap();
  const painted = await awaitInPage<number>(page, '__tapped', 6000);
  const tapAt = (await page.evaluate('window.__bench.tapAt')) as number | null;
  return painted !== null && tapAt !== null ? painted - tapAt : null;
}

interface LongTask {
  start: number;
  duration: number;
}

/** From the address of the quote with the longest thread to its last entry painted: the longest task meanwhile. */
async function measureThread(env: BenchEnv): Promise<Row[]> {
  const postId = env.site.commentedPostId;
  const name = `thread of ${env.site.commentCount} comments: longest task`;
  if (postId === null) return [naRow(GROUP, name, 'the site holds no comment')];
  const drawn: number[] = [];
  const longest: number[] = [];
  const notes = new Set<string>();
  for (let run = 0; run < env.warmups + env.runs; run += 1) {
    const context = await newPhone(env.browser);
    try {
      const phone = await homeFeed(env, context);
      const entries = Math.min(env.site.commentCount, 100);
      await phone.page.evaluate(`window.__threadFrom = performance.now();
        window.__thread = window.__bench.until(() => document.querySelectorAll(${JSON.stringify(THREAD_ENTRIES)}).length >= ${entries}, 20000);
        location.hash = '#/app/citation/${postId}'; 0`);
      const painted = await awaitInPage<number>(phone.page, '__thread', 21_000);
      const from = (await phone.page.evaluate('window.__threadFrom')) as number;
      // Long tasks are reported once they have ended: give the last one a moment.
      await phone.page.waitForTimeout(200);
      const tasks = (await phone.page.evaluate('window.__bench.longTasks')) as LongTask[];
      if (run < env.warmups) continue;
      if (painted === null) {
        notes.add('the thread was not drawn within 20 s');
        continue;
      }
      drawn.push(Math.round(painted - from));
      const during = tasks.filter((task) => task.start + task.duration > from && task.start < painted);
      // The observer reports only tasks over 50 ms: none means the longest stayed under it.
      longest.push(Math.round(Math.max(0, ...during.map((task) => task.duration))));
    } catch (error) {
      notes.add(error instanceof Error ? error.message.split('\n')[0]! : String(error));
    } finally {
      await context.close();
    }
  }
  const note = [...notes].join('; ');
  return [
    row(GROUP, `thread of ${env.site.commentCount} comments: address → last entry painted`, 'ms', drawn, { note }),
    row(GROUP, name, 'ms', longest, {
      budget: `≤ ${LONG_TASK_MS} ms`,
      note: `0: no task over ${LONG_TASK_MS} ms${note ? `; ${note}` : ''}`,
    }),
  ];
}
