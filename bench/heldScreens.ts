// Held screens: back from a quote to the home feed the shell kept, timed to the
// cards painted on top, and the requests sent meanwhile (the design sends none).
import {
  awaitInPage,
  homeFeed,
  newPhone,
  siteJson,
  shownPost,
  tapCardToQuote,
  type BenchEnv,
  type PostListEntry,
} from './harness';
import { postsPath } from './sitePaths';
import { naRow, row, type Row } from './stats';

const GROUP = 'Held screens';
const HOME_CARDS = '.screen-posts .quote-card';

export async function measureHeldScreens(env: BenchEnv): Promise<Row[]> {
  // Read once for all runs. The runs tap the card at index 0 and look for this post's text, so the
  // site's first post must also be the first card of the home list.
  const first = (await siteJson<PostListEntry[]>(env.site, postsPath()))[0];
  if (!first) return [naRow(GROUP, 'all', 'the site lists no post')];
  const back: number[] = [];
  const sent: number[] = [];
  const notes = new Set<string>();
  // Lives outside the loop, so that once shortened it stays short for the runs that follow.
  let bodyWaitMs = 15_000;
  for (let run = 0; run < env.warmups + env.runs; run += 1) {
    const context = await newPhone(env.browser);
    try {
      const { page, requests, bodyShown } = await newPhoneOnQuote(env, context, first, bodyWaitMs);
      if (!bodyShown) {
        notes.add('the quote screen showed no body: back from the address it took');
        // A body missing once is likely to be missing again: over six runs the waits come to 15 +
        // 5 × 2 = 25 s instead of 90 s.
        bodyWaitMs = 2_000;
      }
      // If the cards are on top already, the wait for them would end at once and time nothing, so
      // the run is left out with a note.
      if (await page.evaluate(`window.__bench.onTop(${JSON.stringify(HOME_CARDS)})`)) {
        notes.add('the home feed stayed on top under the quote');
        continue;
      }
      // Empties the record of what the feed and the quote sent, so that the count starts with the
      // step back.
      requests.take();
      // Start time, watch and history.back() share one script, so no driver round trip falls
      // between them.
      await page.evaluate(
        `window.__backAt = performance.now(); window.__homeBack = window.__bench.waitOnTop(${JSON.stringify(HOME_CARDS)}, 10000); history.back(); 0`,
      );
      const painted = await awaitInPage<number>(page, '__homeBack', 11_000);
      const backAt = (await page.evaluate('window.__backAt')) as number;
      // Requests that start after the cards are painted count too, hence the wait before the
      // tally.
      await requests.quiet();
      const api = requests.take().filter((request) => request.kind === 'api');
      if (run < env.warmups) continue;
      if (painted !== null) back.push(painted - backAt);
      else notes.add('the home cards did not come back on top');
      // Recorded even when the cards never came back, so this row can have more samples than the
      // timing.
      sent.push(api.length);
    } catch (error) {
      // The set keeps a message once, however many runs repeat it.
      notes.add(error instanceof Error ? error.message.split('\n')[0]! : String(error));
    } finally {
      await context.close();
    }
  }
  const note = [...notes].join('; ');
  return [
    row(GROUP, 'back to the held home feed → cards painted', 'ms', back, {
      note: note || 'history.back() from the quote',
    }),
    row(GROUP, 'requests sent coming back', 'requests', sent, { budget: '0', note: 'API only' }),
  ];
}

async function newPhoneOnQuote(
  env: BenchEnv,
  context: Parameters<typeof homeFeed>[1],
  post: PostListEntry,
  bodyWaitMs: number,
) {
  const phone = await homeFeed(env, context);
  const opening = await tapCardToQuote(phone.page, 0, shownPost(post), bodyWaitMs);
  // A quote screen still without its body is another screen all the same.
  if (!opening.url.includes('/citation/')) throw new Error('the tap did not open the quote screen');
  // Lets the quote's own requests finish, so that they are not counted against the way back.
  await phone.requests.quiet();
  return { ...phone, bodyShown: opening.ms !== null };
}
