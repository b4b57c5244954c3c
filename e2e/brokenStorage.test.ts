import type { Page } from '@playwright/test';
import { firstPostId, type Site } from './member';
import { expect, test } from './site';

// A phone's storage as it may be found: every key the app keeps set to what it never writes
// (hand-edited, cut off by a full disk, left by another version), beside two good bookmarks;
// then a storage that takes no write at all. Every screen starts and the good bookmarks stay.

const BAD_VALUES = [
  '',
  'null',
  'undefined',
  'true',
  '-1',
  'NaN',
  '1e999',
  '{',
  '[]',
  '{}',
  '"texte"',
  '{"cookie":7,"data":"lecteur","user_id":"x"}',
  '12 {"id":"douze","title":null}',
  '3 {',
  '99999999999999999999 "bookmarkedonce"',
  'x'.repeat(20_000),
];

// Every key of the app, the flags and cache entries of one quote and one comment among them.
const KEYS = (post: number) => [
  'loadmod',
  'images',
  'check',
  'fontSize',
  'nbclic',
  'limitclic',
  'firstclic',
  'sorvik_user',
  'sorvik_user_avatar',
  'noncexxx',
  'nonce',
  'comment_email',
  'comment_name',
  'usernamez',
  'useremailz',
  `postliked${post}`,
  'comliked1',
  'comunliked1',
  `cache:postCache:${post}`,
  `cache:bookmarkCache:${post}`,
  'cache:modeCache:mode',
  'cache:postCache:',
  'cache:bookmarkCache:',
];

async function screens(site: Site) {
  const post = await firstPostId(site);
  const theme = (site.ctx.db.prepare('SELECT id FROM themes LIMIT 1').get() as { id: number }).id;
  const category = (site.ctx.db.prepare('SELECT id FROM categories LIMIT 1').get() as { id: number }).id;
  return [
    ['posts', 'app.posts'],
    ['mostlikeposts', 'app.mostlikeposts'],
    ['shuffle', 'app.shuffle'],
    ['random', 'app.random'],
    [`randomone/${post}`, 'app.randomone'],
    [`citation/${post}`, 'app.post'],
    ['bookmarks', 'app.bookmarks'],
    ['themes', 'app.themes'],
    [`theme/${theme}`, 'app.theme'],
    [`categories/${category}`, 'app.category'],
    ['search/amour', 'app.search'],
    ['settings', 'app.settings'],
    ['about', 'app.about'],
    ['login', 'app.login'],
    ['register', 'app.register'],
    ['profil', 'app.profil'],
    ['user/1', 'app.user'],
    ['logout', 'app.logout'],
  ] as const;
}

/** Two good bookmarks, as an earlier run of the app stored them. */
function goodBookmarks(site: Site, spoilt: number) {
  const rows = site.ctx.db.prepare('SELECT id, text FROM posts WHERE id != ? ORDER BY id DESC LIMIT 2').all(spoilt) as {
    id: number;
    text: string;
  }[];
  const entries: Record<string, string> = {};
  rows.forEach((row, i) => {
    entries[`cache:postCache:${row.id}`] = `${i + 1} ${JSON.stringify({ id: row.id, title: { rendered: row.text } })}`;
    entries[`cache:bookmarkCache:${row.id}`] = `${i + 1} "bookmarkedonce"`;
  });
  return { entries, titles: rows.map((row) => row.text) };
}

async function walk(page: Page, site: Site, errors: string[]) {
  const current = page.locator('.kit-screen.is-current');
  for (const [hash, state] of await screens(site)) {
    await page.evaluate((h) => void (location.hash = `#/app/${h}`), hash);
    // The logout screen leads nowhere else; the profile sends a reader without a member home.
    await expect(current).toHaveAttribute('data-state', state === 'app.profil' ? /app\.(profil|posts)/ : state);
    await expect(current.locator('.kit-header')).toBeVisible();
  }
  expect(errors).toEqual([]);
}

test('every key set to what the app never writes: every screen starts, and the good bookmarks stay', async ({
  page,
  site,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const post = await firstPostId(site);
  const { entries, titles } = goodBookmarks(site, post);
  for (const value of BAD_VALUES) {
    const stored = { ...entries, ...Object.fromEntries(KEYS(post).map((key) => [key, value])) };
    await page.goto('/');
    await page.evaluate((all) => {
      localStorage.clear();
      for (const [key, text] of Object.entries(all)) localStorage.setItem(key, text);
    }, stored);
    await page.reload();
    await walk(page, site, errors);
    await page.evaluate(() => void (location.hash = '#/app/bookmarks'));
    for (const title of titles)
      await expect(page.locator('.kit-screen.is-current .bookmark-card', { hasText: title })).toBeVisible();
  }
});

test('a storage that refuses every write: every screen starts, and a bookmark says it was not kept', async ({
  page,
  site,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await page.goto('/');
  await walk(page, site, errors);
  await page.evaluate((id) => void (location.hash = `#/app/citation/${id}`), await firstPostId(site));
  const quote = page.locator('.kit-screen.is-current');
  await expect(quote.locator('.quote-body')).toBeVisible();
  await quote.getByRole('button', { name: 'Mettre en favori' }).click();
  await expect(
    page.getByText("Mémoire du téléphone pleine : cette modification n'a pas pu être enregistrée."),
  ).toBeVisible();
  await expect(quote.getByRole('button', { name: 'Mettre en favori' })).toHaveAttribute('aria-pressed', 'false');
});
