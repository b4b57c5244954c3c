// Browse lists: from the settled home feed to the first card of a category, a
// search and a theme painted, beside a bare fetch of the same first page painted.
import { awaitInPage, homeFeed, newPhone, serveBenchPages, siteJson, type BenchEnv } from './harness';
import { endpoints, homePath } from './sitePaths';
import { naRow, row, type Row } from './stats';

const GROUP = 'Browse lists';
const FLOOR_PATH = '/__bench__/browse-floor.html';
const SEARCH_TEXT = 'amour';
/**
 * Shared by the wait inside the page, the slightly longer wait around it, and the text of the row
 * that reports a miss.
 */
const WAIT_MS = 15_000;

interface List {
  name: string;
  hash: string;
  /**
   * Value of the screen's data-state attribute; it keeps the card selector from matching cards of
   * the home feed.
   */
  state: string;
  /** The first page, as the screen asks it. */
  address: string;
  /** Where the first title sits in that reply. */
  title: 'posts' | 'theme';
}

/** A bare page on the site's origin: one fetch of a list's first page, its first title painted. */
const FLOOR_HTML = String.raw`<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>floor</title></head><body><p id="line">…</p><script>
window.__floorList = (url, shape) => {
  const start = performance.now();
  return fetch(url, { cache: 'no-store' })
    .then((r) => { if (!r.ok) throw new Error(String(r.status)); return r.json(); })
    .then((reply) => {
      const first = shape === 'theme' ? reply[1][0] : reply[0];
      const title = typeof first.title === 'string' ? first.title : first.title.rendered;
      document.getElementById('line').textContent = title.replace(/<[^>]*>/g, '');
      return window.__bench.afterPaint();
    })
    .then((t) => t - start)
    .catch(() => null);
};
</script></body></html>`;

/**
 * The category and theme ids are read from the site, so a failed request or an empty reply leaves
 * that list out instead of stopping the bench. The search needs no id and is in the result either
 * way.
 */
async function lists(env: BenchEnv): Promise<List[]> {
  const found: List[] = [];
  const categories = await siteJson<{ id: number }[]>(env.site, endpoints.categories()).catch(() => []);
  const categoryId = categories[0]?.id;
  // Compared with undefined rather than tested for truth, so an id of 0 would still count.
  if (categoryId !== undefined) {
    found.push({
      name: 'category',
      hash: `#/app/categories/${categoryId}`,
      state: 'app.category',
      address: endpoints.categoryPosts(categoryId, null),
      title: 'posts',
    });
  }
  found.push({
    name: 'search',
    hash: `#/app/search/${encodeURIComponent(SEARCH_TEXT)}`,
    state: 'app.search',
    address: endpoints.search(SEARCH_TEXT, null),
    title: 'posts',
  });
  const home = await siteJson<[{ id?: number }?]>(env.site, homePath()).catch(() => []);
  const themeId = home[0]?.id;
  if (themeId !== undefined) {
    found.push({
      name: 'theme',
      hash: `#/app/theme/${themeId}`,
      state: 'app.theme',
      address: endpoints.themePosts(themeId, 0),
      title: 'theme',
    });
  }
  return found;
}

/** One run: the address set on the settled home feed, to the first card of the screen painted; then the floor. */
async function run(env: BenchEnv, list: List): Promise<{ card: number | null; floor: number | null }> {
  const context = await newPhone(env.browser);
  try {
    const phone = await homeFeed(env, context);
    // Has to come before the goto below, or the floor address would be asked of the site itself.
    await serveBenchPages(phone.cdp, { [FLOOR_PATH]: FLOOR_HTML });
    const selector = `[data-state="${list.state}"] .quote-card`;
    // The watch starts before the hash changes, so a card painted at once is not missed. Both
    // times are read in the page, which keeps the driver's round trips out of the result. The
    // closing 0 makes evaluate return at once instead of waiting for the promise.
    await phone.page.evaluate(`window.__browseCard = (() => {
      const start = performance.now();
      const painted = window.__bench.waitVisible(${JSON.stringify(selector)}, ${WAIT_MS});
      location.hash = ${JSON.stringify(list.hash)};
      return painted.then((t) => (t === null ? null : t - start));
    })(); 0`);
    // The extra second lets the wait inside the page give up first, at 15 s, and answer null by
    // itself.
    const card = await awaitInPage<number>(phone.page, '__browseCard', WAIT_MS + 1000);
    // This navigation replaces the app's document and its globals, so the card time must be read
    // before it.
    await phone.page.goto(env.site.origin + FLOOR_PATH);
    const floor = (await phone.page.evaluate(
      `window.__floorList(${JSON.stringify(list.address)}, ${JSON.stringify(list.title)})`,
    )) as number | null;
    return { card, floor };
  } finally {
    await context.close();
  }
}

export async function measureBrowse(env: BenchEnv): Promise<Row[]> {
  const rows: Row[] = [];
  for (const list of await lists(env)) {
    const card: number[] = [];
    const floor: number[] = [];
    const ratio: number[] = [];
    const over: number[] = [];
    let failure = '';
    for (let n = 0; n < env.warmups + env.runs; n += 1) {
      // A run that throws counts as one with neither figure. The first line of its message is
      // kept, a later failure replaces an earlier one, and it is shown only if no card was ever
      // timed.
      const measured = await run(env, list).catch((error: unknown) => {
        failure = error instanceof Error ? error.message.split('\n')[0]! : String(error);
        return { card: null, floor: null };
      });
      if (n < env.warmups) continue;
      // Kept even when the card is missing, so the floor row can hold more samples than the card
      // row.
      if (measured.floor !== null) floor.push(measured.floor);
      if (measured.card === null) continue;
      card.push(measured.card);
      if (measured.floor !== null) {
        ratio.push(Math.round((measured.card / measured.floor) * 100) / 100);
        // Milliseconds above the allowance, negative when within it: a card at 900 and a floor at
        // 700 give 900 − 940 = −40, and a ratio of 1.29.
        over.push(measured.card - (1.2 * measured.floor + 100));
      }
    }
    // Without one card there is nothing to compare, so a single row with the reason stands in for
    // the four.
    if (card.length === 0) {
      rows.push(naRow(GROUP, `${list.name}: first card painted`, failure || `no card within ${WAIT_MS / 1000} s`));
      continue;
    }
    rows.push(
      row(GROUP, `${list.name}: first card painted`, 'ms', card, {
        note: 'from the address set on the settled home feed',
      }),
      row(GROUP, `${list.name}: floor, bare first page painted`, 'ms', floor),
      row(GROUP, `${list.name}: ratio first card / floor`, '×', ratio),
      row(GROUP, `${list.name}: first card − (1.2 × floor + 100 ms)`, 'ms', over, { budget: '≤ 0' }),
    );
  }
  return rows;
}
