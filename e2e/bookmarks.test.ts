/*
 * Follows a bookmark through its whole life in the browser: liked and kept from the home feed,
 * read back while the site's API gives no answer, then removed from the copy. The texts read on
 * the online quote are the reference for the offline one, so the steps depend on their order. A
 * second test covers both empty cases, no bookmark at all and a bookmark whose text is not stored.
 */
import { expect, test } from './site';

// The gate counts the next tap as an ordinary one: no countdown.
const NO_GATE = "localStorage.setItem('nbclic', '4'); localStorage.setItem('limitclic', '29');";

test('a quote liked and bookmarked on the home feed is read offline from the bookmarks list', async ({
  page,
  site,
}) => {
  // Init scripts run before the page's own scripts, so this has to be registered before the first
  // goto for the app to find the counters at startup.
  await page.addInitScript(NO_GATE);
  await page.goto('/');
  await page.getByRole('button', { name: 'Afficher tout' }).click();
  await page.locator('[data-state="app.posts"] .quote-card').first().click();
  await expect(page).toHaveURL(/#\/app\/citation\/\d+$/);
  const quote = page.locator('[data-state="app.post"]');
  await expect(quote.locator('.quote-body')).toBeVisible();
  const title = (await quote.locator('.quote-heading').textContent()) ?? '';
  const body = (await quote.locator('.quote-body p').first().textContent()) ?? '';
  const category = (await quote.locator('.quote-badge').textContent()) ?? '';
  // An empty title would make the later toContainText check pass on any card.
  expect(title).not.toBe('');

  // The wait is set up before the tap, as a quick reply could otherwise arrive before anyone
  // listens for it.
  const liked = page.waitForResponse((reply) => /\/wp-json\/base\/likes\/\d+$/.test(reply.url()));
  await quote.getByRole('button', { name: "J'aime" }).click();
  expect((await liked).status()).toBe(200);
  await expect(quote.getByRole('button', { name: "J'aime" })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText("J'aime", { exact: true })).toBeVisible();
  await quote.getByRole('button', { name: 'Mettre en favori' }).click();
  await expect(page.getByText('Ajouté aux favoris')).toBeVisible();

  // The site is gone; the app's own files are already there.
  site.faults.set({ path: /^\/(?:wp-json|api)\//, noAnswer: true });
  const asked: string[] = [];
  // Requests are recorded as they are sent, answered or not, so an empty list at the end proves
  // that the list and the copy were drawn without asking the site.
  page.on('request', (request) => {
    if (/\/(?:wp-json|api)\//.test(request.url())) asked.push(request.url());
  });
  await quote.getByRole('link', { name: 'Favoris' }).click();
  const list = page.locator('[data-state="app.bookmarks"]');
  await expect(list.getByRole('heading', { name: 'Favoris' })).toBeVisible();
  const card = list.locator('.bookmark-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(title);
  await card.click();

  const copy = page.locator('[data-state="app.bookmark"]');
  await expect(copy.locator('.offline-title')).toHaveText(title);
  // Case and outer spaces are left out of the comparison, because the two screens may present the
  // same category differently.
  await expect(copy.locator('.offline-category')).toHaveText(category.trim().toLowerCase(), { ignoreCase: true });
  await expect(copy.locator('.quote-body p').first()).toHaveText(body);
  expect(asked).toEqual([]);

  // Removed on the copy: the text stays, and the list no longer shows it.
  await copy.getByRole('button', { name: 'Mettre en favori' }).click();
  await expect(page.getByText('Supprimé des favoris')).toBeVisible();
  await expect(copy.getByRole('button', { name: 'Mettre en favori' })).toHaveAttribute('aria-pressed', 'false');
  await expect(copy.locator('.offline-title')).toHaveText(title);
  await page.goBack();
  await expect(list.getByRole('heading', { name: '0 Favoris' })).toBeVisible();
});

test('no bookmark yet: "0 Favoris"; an offline copy with nothing kept says "Erreur."', async ({ page }) => {
  await page.goto('/#/app/bookmarks');
  await expect(page.getByRole('heading', { name: '0 Favoris' })).toBeVisible();
  await page.evaluate(() => {
    // Only the bookmark's mark is written, with no cache:postCache:77 beside it: the list has a
    // card to show, but the copy has no text to open.
    localStorage.setItem('cache:bookmarkCache:77', '1 "bookmarkedonce"');
  });
  await page.reload();
  await page.locator('.bookmark-card').click();
  await expect(page.getByText('Erreur.', { exact: true })).toBeVisible();
  await expect(page.locator('[data-state="app.bookmark"] .empty-view')).toBeVisible();
});
