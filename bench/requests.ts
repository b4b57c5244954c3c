// Requests per screen: what each screen sends when the reader goes to it from the
// settled home feed (the home feed itself: its cold start).
import type { Browser } from '@playwright/test';
import {
  homeFeed,
  newPhone,
  newThrottledPage,
  siteJson,
  trackRequests,
  type BenchEnv,
  type SentRequest,
} from './harness';
import { endpoints, homePath } from './sitePaths';
import { settings } from '../src/config/settings';
import config from '../velorim.config.json' with { type: 'json' };
import { naRow, row, type Row } from './stats';

const GROUP = 'Requests per screen';
const SEARCH_TEXT = 'amour';

interface Screen {
  name: string;
  hash: string;
  signedIn?: boolean;
  budget?: string;
}

// A script-style reply is read as JSON, never run.
function unwrap(text: string): unknown {
  const wrapped = /^\s*[\w.$]+\(([\s\S]*)\)\s*;?\s*$/.exec(text);
  return JSON.parse(wrapped ? wrapped[1]! : text);
}

/** The stored user record of the sample member, signed in through the account API. */
async function signedInRecord(env: BenchEnv): Promise<string | null> {
  const get = async (path: string) =>
    unwrap(await (await fetch(env.site.origin + path)).text()) as Record<string, unknown>;
  const nonce = await get(endpoints.nonce('user', 'generate_auth_cookie'));
  if (typeof nonce.nonce !== 'string') return null;
  const { memberUserName, memberPassword } = config.sampleSite;
  const answer = await get(endpoints.generateAuthCookie(memberUserName, memberPassword, nonce.nonce));
  const user = answer.user as { id?: number } | undefined;
  if (typeof answer.cookie !== 'string' || !user) return null;
  return JSON.stringify({ cookie: answer.cookie, data: user, user_id: user.id });
}

function summary(sent: SentRequest[]): { api: number; note: string } {
  const api = sent.filter((request) => request.kind === 'api');
  const pictures = sent.filter((request) => request.kind === 'picture').length;
  const paths = api.map((request) =>
    request.path
      .split('?')[0]!
      .replace(/^\/wp-json\//, '')
      .replace(/^\/api\//, 'api/'),
  );
  const routeValues = Object.values(settings.routes);
  // Route values are the site's access keys: the note names them by their setting.
  const named = paths.map((path) => routeValues.reduce((text, value) => text.replace(value, '<route>'), path));
  return { api: api.length, note: `${pictures} pictures; ${named.join(', ')}` };
}

async function visit(env: BenchEnv, browser: Browser, screen: Screen, userRecord: string | null): Promise<Row> {
  const init =
    screen.signedIn && userRecord
      ? [
          `if (!sessionStorage.getItem('bench-signed')) { localStorage.setItem('sorvik_user', ${JSON.stringify(userRecord)}); sessionStorage.setItem('bench-signed', '1'); }`,
        ]
      : [];
  const context = await newPhone(browser, init);
  try {
    const phone = await homeFeed(env, context);
    phone.requests.take();
    await phone.page.evaluate(`location.hash = ${JSON.stringify(screen.hash)}; 0`);
    await phone.requests.quiet(2000);
    const hash = (await phone.page.evaluate('location.hash')) as string;
    if (hash !== screen.hash) return naRow(GROUP, screen.name, `no such screen yet (the address led to ${hash})`);
    const { api, note } = summary(phone.requests.take());
    // Every screen of these asks the site for its content: one that asks nothing is a stand-in.
    if (api === 0) return naRow(GROUP, screen.name, 'nothing sent: the screen is not built yet');
    return row(GROUP, screen.name, 'requests', [api], { note, budget: screen.budget });
  } finally {
    await context.close();
  }
}

async function coldStart(env: BenchEnv, name: string, hash: string, budget?: string): Promise<Row> {
  const context = await newPhone(env.browser);
  try {
    const { page } = await newThrottledPage(context);
    const requests = trackRequests(page, env.site.origin);
    await page.goto(`${env.site.origin}/${hash}`);
    await requests.quiet(2000);
    const { api, note } = summary(requests.take());
    return row(GROUP, name, 'requests', [api], { note, budget });
  } finally {
    await context.close();
  }
}

export async function measureRequests(env: BenchEnv): Promise<Row[]> {
  const rows: Row[] = [await coldStart(env, 'home (cold start)', '')];
  if (env.site.commentedPostId !== null) {
    // A shared link or a push: the post, its view, its thread and the bar's categories.
    const hash = `#/app/citation/${env.site.commentedPostId}`;
    rows.push(await coldStart(env, 'quote (cold start on its address)', hash, '≤ 4'));
  }
  const categories = await siteJson<{ id: number }[]>(env.site, endpoints.categories()).catch(() => []);
  const home = await siteJson<[{ id?: number }?]>(env.site, homePath()).catch(() => []);
  const userRecord = await signedInRecord(env).catch(() => null);
  const postId = env.site.commentedPostId;
  const screens: Screen[] = [];
  if (postId !== null) {
    const quote = `quote, ${env.site.commentCount} comments`;
    // The post, its view, its thread, the bar's categories and one sign-in check for the whole thread.
    const budget = '≤ 5';
    screens.push({ name: `${quote}, signed out`, hash: `#/app/citation/${postId}`, budget });
    screens.push({ name: `${quote}, signed in`, hash: `#/app/citation/${postId}`, signedIn: true, budget });
  }
  const categoryId = categories[0]?.id;
  if (categoryId !== undefined) screens.push({ name: 'category', hash: `#/app/categories/${categoryId}` });
  screens.push({ name: 'search', hash: `#/app/search/${encodeURIComponent(SEARCH_TEXT)}` });
  const themeId = home[0]?.id;
  if (themeId !== undefined) screens.push({ name: 'theme', hash: `#/app/theme/${themeId}` });
  for (const screen of screens) {
    if (screen.signedIn && !userRecord) {
      rows.push(naRow(GROUP, screen.name, 'the sample member could not sign in'));
      continue;
    }
    rows.push(
      await visit(env, env.browser, screen, userRecord).catch((error: unknown) =>
        naRow(GROUP, screen.name, error instanceof Error ? error.message.split('\n')[0]! : String(error)),
      ),
    );
  }
  return rows;
}
