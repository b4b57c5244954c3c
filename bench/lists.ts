// Lists and random draws: a ranked list not yet held opened through the sort menu,
// a held one shown again, and a draw on the random screen, each beside a bare
// fetch of the same address painted on the site's origin.
import type { Page } from '@playwright/test';
import { awaitInPage, homeFeed, newPhone, serveBenchPages, type BenchEnv } from './harness';
import { endpoints } from './sitePaths';
import { row, type Row } from './stats';

const GROUP = 'Lists and random draws';
const FLOOR_PATH = '/__bench__/floor-one.html';
/**
 * The selectors name the screen by its state, because several lists are opened in one run and
 * their cards share a class.
 */
const MOST_LIKED = '[data-state="app.mostlikeposts"] .quote-card';
const LEAST_LIKED = '[data-state="app.lesslikeposts"] .quote-card';
const RANDOM_CARD = '[data-state="app.random"] .random-card';

/** The floor: one bare fetch of an address, its first title painted. */
const floorPage = String.raw`<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>floor</title></head><body><p id="line">…</p><script>
const titleOf = (value) => {
  const record = Array.isArray(value) ? value[0] : value;
  const title = record && record.title;
  return typeof title === 'string' ? title : (title && title.rendered) || '';
};
window.__floorOne = (url) => {
  const start = performance.now();
  return fetch(url, { cache: 'no-store' })
    .then((r) => { if (!r.ok) throw new Error(String(r.status)); return r.json(); })
    .then((value) => {
      document.getElementById('line').textContent = titleOf(value).replace(/<[^>]*>/g, '');
      return window.__bench.afterPaint();
    })
    .then((t) => t - start)
    .catch(() => null);
};
</script></body></html>`;

/** Waits for the screen's slide-in to end: a tap during it would first scroll the sticky header into view. */
const settled = (page: Page, state: string) =>
  page.evaluate(
    `Promise.all(Array.from(document.querySelector('[data-state="${state}"]')?.getAnimations() ?? []).map((a) => a.finished)).then(() => 0)`,
  );

/** Taps the sort button of a screen, then the entry, and times from the entry's tap to `wait` (page-side code). */
async function sortTo(page: Page, state: string, entry: string, wait: string): Promise<number | null> {
  await settled(page, state);
  // Looked up inside the given screen, so that a button of the same name on another screen is not
  // taken.
  await page.locator(`[data-state="${state}"]`).getByRole('button', { name: 'Trier' }).tap();
  // Armed after the menu is open, so that the tap recorded is the one on the entry and not the one
  // on the sort button. The wait is inserted as code, not as a string, and must be an expression
  // that gives a promise of a paint time or null.
  await page.evaluate(`window.__bench.armTap(); window.__listShown = ${wait}; 0`);
  await page.getByRole('menuitem', { name: entry }).tap();
  return timedTap(page, '__listShown');
}

/**
 * Both times come from the page's clock, and the result is null if either is missing. The 11 s
 * leave the 10 s waits of the lists room to answer null themselves.
 */
async function timedTap(page: Page, name: string): Promise<number | null> {
  const painted = await awaitInPage<number>(page, name, 11_000);
  const tapAt = (await page.evaluate('window.__bench.tapAt')) as number | null;
  return painted !== null && tapAt !== null ? painted - tapAt : null;
}

const round = (value: number) => Math.round(value * 100) / 100;

/**
 * The steps of a run depend on their order: most liked is opened first, least liked then covers
 * it, and only after that can going back to most liked show a held list. The draw follows, and the
 * floors come last because they leave the app.
 */
export async function measureLists(env: BenchEnv): Promise<Row[]> {
  const switched: number[] = [];
  const switchFloor: number[] = [];
  const switchRatio: number[] = [];
  const switchOver: number[] = [];
  const back: number[] = [];
  const backSent: number[] = [];
  const drawn: number[] = [];
  const drawFloor: number[] = [];
  const drawRatio: number[] = [];
  const drawOver: number[] = [];
  const notes = new Set<string>();
  for (let run = 0; run < env.warmups + env.runs; run += 1) {
    const context = await newPhone(env.browser);
    try {
      const { page, cdp, requests } = await homeFeed(env, context);
      // Set up while the app is still open, since the floor page is asked for later on this same
      // session.
      await serveBenchPages(cdp, { [FLOOR_PATH]: floorPage });

      // The entry's text must match the menu's label, as the tap finds it by name.
      const toList = await sortTo(
        page,
        'app.posts',
        'Les plus aimées',
        `window.__bench.waitVisible(${JSON.stringify(MOST_LIKED)}, 10000)`,
      );
      // Each step waits for silence, so that leftover requests of one do not slow the next.
      await requests.quiet();
      // The time is not kept: this step only puts another list in front of the most-liked one.
      await sortTo(
        page,
        'app.mostlikeposts',
        'Les moins aimées',
        `window.__bench.waitVisible(${JSON.stringify(LEAST_LIKED)}, 10000)`,
      );
      await requests.quiet();
      // Throws away what opening the two lists sent; from here on the record belongs to the way
      // back.
      requests.take();
      // Asks for the cards on top and not merely visible, because this list was already opened
      // earlier in the run.
      const toHeld = await sortTo(
        page,
        'app.lesslikeposts',
        'Les plus aimées',
        `window.__bench.waitOnTop(${JSON.stringify(MOST_LIKED)}, 10000)`,
      );
      await requests.quiet();
      const sentBack = requests.take().filter((request) => request.kind === 'api').length;

      // Changing the hash moves to the random screen without reloading the app.
      await page.evaluate("location.hash = '#/app/random'; 0");
      // Throws after 15 s without a card, and the whole run is then lost, list times included,
      // because samples are stored only at the end.
      await page.locator(RANDOM_CARD).waitFor({ timeout: 15_000 });
      await requests.quiet();
      await settled(page, 'app.random');
      // The dimmed overlay comes with the tap and goes with the answer, drawn in the same frame as the new card.
      await page.evaluate(
        "window.__bench.armTap(); window.__drawn = window.__bench.waitVisible('.kit-overlay--backdrop', 5000).then((t) => t === null ? null : window.__bench.until(() => !window.__bench.visible('.kit-overlay'), 10000)); 0",
      );
      await page.getByRole('button', { name: 'Une autre citation' }).tap();
      // Null means that the overlay never showed or never went. Its appearance has to be seen
      // first, since "no overlay" is already true before the tap and would end the wait at once.
      const draw = await timedTap(page, '__drawn');
      await requests.quiet();

      // The same throttled page is used for both floors, so they meet the same slowed processor as
      // the app did.
      await page.goto(env.site.origin + FLOOR_PATH);
      const listFloor = (await page.evaluate(
        `window.__floorOne(${JSON.stringify(endpoints.rankedList('route_most_liked', 0))})`,
      )) as number | null;
      const pickFloor = (await page.evaluate(`window.__floorOne(${JSON.stringify(endpoints.randomPick())})`)) as
        number | null;
      // Comes after the floors, so a warm-up goes through every step and only its figures and the
      // notes below are dropped.
      if (run < env.warmups) continue;

      if (toList === null) notes.add('the most-liked list painted no card');
      if (toHeld === null) notes.add('the held list did not come back on top');
      if (draw === null) notes.add('the draw painted nothing');
      // Floors are stored on their own, so a run whose list or draw failed still adds to them.
      if (listFloor !== null) switchFloor.push(listFloor);
      if (pickFloor !== null) drawFloor.push(pickFloor);
      if (toList !== null) {
        switched.push(toList);
        if (listFloor !== null) {
          switchRatio.push(round(toList / listFloor));
          // A list at 640 over a floor of 500 gives 640 − 700 = −60, within the budget, and a
          // ratio of 1.28. The draw is worked out in the same way against its own floor.
          switchOver.push(toList - (1.2 * listFloor + 100));
        }
      }
      if (toHeld !== null) back.push(toHeld);
      // Stored even if the held list did not come back, because the requests were counted all the
      // same.
      backSent.push(sentBack);
      if (draw !== null) {
        drawn.push(draw);
        if (pickFloor !== null) {
          drawRatio.push(round(draw / pickFloor));
          drawOver.push(draw - (1.2 * pickFloor + 100));
        }
      }
    } catch (error) {
      // Only the first line is kept, as an error message can run over many lines and this has to
      // fit in a row's note.
      notes.add(error instanceof Error ? error.message.split('\n')[0]! : String(error));
    } finally {
      await context.close();
    }
  }
  // Problems from any part of the runs, the draw included, end up on the first row, where they
  // take the place of its usual note.
  const note = [...notes].join('; ');
  return [
    row(GROUP, 'sort menu → first card of a list not yet held', 'ms', switched, {
      note: note || 'home feed → most liked',
    }),
    row(GROUP, 'floor: bare list page 0 fetch painted', 'ms', switchFloor),
    row(GROUP, 'ratio list / floor', '×', switchRatio),
    row(GROUP, 'list − (1.2 × floor + 100 ms)', 'ms', switchOver, { budget: '≤ 0' }),
    row(GROUP, 'sort menu → held list painted on top', 'ms', back, {
      budget: '< 50 ms',
      note: 'least liked → most liked',
    }),
    row(GROUP, 'requests sent coming back to a held list', 'requests', backSent, { budget: '0', note: 'API only' }),
    row(GROUP, 'draw button → drawn quote painted', 'ms', drawn, { note: 'to the dimmed overlay gone' }),
    row(GROUP, 'floor: bare random pick fetch painted', 'ms', drawFloor),
    row(GROUP, 'ratio draw / floor', '×', drawRatio),
    row(GROUP, 'draw − (1.2 × floor + 100 ms)', 'ms', drawOver, { budget: '≤ 0' }),
  ];
}
