/*
 * Drives the ways a reader moves through the app: the bottom bar, the side menu, the search and
 * the settings. Two helpers give the tests their starting points, the uncovered home feed and the
 * opened side menu. Expected values are mostly taken from the site's own API or from the page just
 * seen, then compared with what the next screen shows. Screens are told apart by their data-state
 * attribute, and addresses by the part after the hash.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './site';

const WP = '/wp-json/wp/v2/';

/** The home feed with its list uncovered. */
async function homeList(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Afficher tout' }).click();
  return page.locator('[data-state="app.posts"]');
}

/**
 * Looks for the button inside the current screen only, since other screens can stay in the
 * document with a menu button of their own.
 */
async function openMenu(page: Page) {
  await page.locator('.kit-screen.is-current').getByRole('button', { name: 'Menu' }).click();
  return page.getByRole('navigation', { name: 'Menu principal' });
}

test('a category chosen in the bottom bar lists its posts and pages in the second as the reader scrolls', async ({
  page,
  request,
}) => {
  const categories = (await (await request.get(`${WP}categories?per_page=100`)).json()) as {
    id: number;
    count: number;
  }[];
  // More than 10 and at most 20 posts means exactly two pages of ten: with 14, the first page
  // shows 10 cards and the second brings the last 4.
  const category = categories.find((c) => c.count > 10 && c.count <= 20);
  expect(category).toBeDefined();
  // The page's clock is replaced before the app loads, so that the timers it starts can be moved
  // on by hand below.
  await page.clock.install();
  const home = await homeList(page);
  await home.locator('.bar-chooser select').selectOption(String(category!.id));
  // The closing $ keeps a longer number from matching: category 4 must not pass for 42.
  await expect(page).toHaveURL(new RegExp(`#/app/categories/${category!.id}$`));

  const screen = page.locator('[data-state="app.category"]');
  const cards = screen.locator('.quote-card');
  await expect(cards).toHaveCount(10);
  await expect(screen.getByRole('navigation', { name: 'Navigation' })).toBeVisible();

  // Listening starts before the scroll that triggers the request. The address must end in page=2
  // for this very category.
  const second = page.waitForRequest((r) => r.url().endsWith(`${WP}posts/?categories=${category!.id}&page=2`));
  await cards.last().scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 4000);
  // Fires the page timers due within the next 1100 ms without waiting for them in real time.
  await page.clock.runFor(1100);
  await second;
  // The total equals the site's own count, so the second page was added to the first, with no post
  // missing or repeated in number.
  await expect(cards).toHaveCount(category!.count);

  // A card opens its quote at once: no countdown before it.
  await cards.first().scrollIntoViewIfNeeded();
  await cards.first().click();
  await expect(page).toHaveURL(/#\/app\/citation\/\d+$/);
  await expect(page.locator('.gate-modal')).toHaveCount(0);
});

test('the side menu opens the themes, and a theme shows its posts in its colour', async ({ page }) => {
  await page.goto('/');
  let menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Thèmes' }).click();
  await expect(page).toHaveURL(/#\/app\/themes$/);
  const tiles = page.locator('[data-state="app.themes"] .theme-item');
  await expect(tiles.first()).toBeVisible();
  // The tile's title is read before the tap, to be compared with the heading of the theme it
  // opens.
  const title = (await tiles.first().locator('.theme-card-title').textContent()) ?? '';
  await tiles.first().click();

  await expect(page).toHaveURL(/#\/app\/theme\/\d+$/);
  const screen = page.locator('[data-state="app.theme"]');
  await expect(screen.locator('.kit-header__title')).toHaveText('Tavelune ?');
  await expect(screen.locator('.theme-heading-title')).toHaveText(title);
  await expect(screen.locator('.quote-card').first()).toBeVisible();
  // The colour must reach the screen as a custom property holding six hexadecimal digits.
  await expect(screen.locator('.screen')).toHaveAttribute('style', /--theme:\s*#[0-9a-f]{6}/i);

  // Back on the home feed, the side menu lists the site's categories too, and opens one.
  await page.goBack();
  await expect(page).toHaveURL(/#\/app\/themes$/);
  await page.goBack();
  // The menu is looked up and opened again from the home feed, two steps back: theme, themes, then
  // home.
  menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Catégories' }).click();
  await menu.getByRole('button', { name: 'Art & Littérature' }).click();
  await expect(page).toHaveURL(/#\/app\/categories\/\d+$/);
  await expect(page.locator('[data-state="app.category"] .quote-card').first()).toBeVisible();
});

test('a search for "l\'été & co/2" reaches the site as one value and lists what it finds', async ({
  page,
  request,
}) => {
  // Each odd character would break a carelessly built address: the & starts a new parameter, the /
  // a new path segment, and the accent and spaces need encoding.
  const text = "l'été & co/2";
  const expected = ((await (await request.get(`${WP}posts/?search=${encodeURIComponent(text)}`)).json()) as unknown[])
    .length;
  const home = await homeList(page);
  await home.getByRole('button', { name: 'Recherche' }).click();
  const sent = page.waitForRequest(
    (r) => new URL(r.url()).pathname.endsWith('/posts/') && new URL(r.url()).searchParams.has('search'),
  );
  await home.getByRole('searchbox', { name: 'Recherche' }).fill(text);
  await home.getByRole('button', { name: 'Rechercher' }).click();
  // Comparing the whole parameter list shows that nothing was split off. Left unencoded, the &
  // would end the value at "l'été " and make a second parameter of the rest.
  expect([...new URL((await sent).url()).searchParams]).toEqual([['search', text]]);

  const screen = page.locator('[data-state="app.search"]');
  await expect(screen.locator('.kit-header__title')).toHaveText(`Recherche : ${text}`);
  await expect(screen.getByRole('navigation', { name: 'Navigation' })).toBeVisible();
  // A first page holds at most ten cards: 3 results give 3 cards, 25 give 10.
  await expect(screen.locator('.quote-card')).toHaveCount(Math.min(expected, 10));
  await expect(screen.locator('.empty-view')).toHaveCount(0);
  // The line for an empty list appears exactly when the site found nothing, so the test holds
  // whatever the seeded posts contain.
  await expect(screen.locator('.empty-list')).toHaveCount(expected === 0 ? 1 : 0);

  // A new search from the screen's own bar is the new root: back leaves through the exit window.
  await screen.getByRole('button', { name: 'Recherche' }).click();
  await screen.getByRole('searchbox', { name: 'Recherche' }).fill('amour');
  await screen.getByRole('button', { name: 'Rechercher' }).click();
  // Both searches have the same data-state, so the selector leaves out the screen hidden from
  // assistive technology.
  const next = page.locator('[data-state="app.search"]:not([aria-hidden="true"])');
  await expect(next.locator('.kit-header__title')).toHaveText('Recherche : amour');
  await expect(next.locator('.quote-card').first()).toBeVisible();
  // The bar's categories come under the overlay, which holds the back button meanwhile.
  // Loaded: more than the placeholder (before the bar is drawn there are no options at all).
  await expect.poll(() => next.locator('.bar-chooser option').count()).toBeGreaterThan(1);
  await expect(page.locator('.kit-overlay')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByText('Appuyez encore sur Retour pour quitter')).toBeVisible();
  // The first press only shows the warning: the address stays on the search.
  await expect(page).toHaveURL(/#\/app\/search\/amour$/);
});

test('a search that matches nothing, and a category without posts, say so in a line of their own', async ({ page }) => {
  const home = await homeList(page);
  await home.getByRole('button', { name: 'Recherche' }).click();
  await home.getByRole('searchbox', { name: 'Recherche' }).fill('zqxwv');
  await home.getByRole('button', { name: 'Rechercher' }).click();
  const search = page.locator('[data-state="app.search"]');
  await expect(search.getByRole('status')).toHaveText('Aucune citation ne correspond à «\u00a0zqxwv\u00a0».');
  // The list is there, empty: the bar stands, and neither the empty view nor a card.
  await expect(search.getByRole('navigation', { name: 'Navigation' })).toBeVisible();
  // The empty view stands for a failed load elsewhere, so it must not appear when the site
  // answered with zero posts.
  await expect(search.locator('.empty-view, .quote-card')).toHaveCount(0);

  await page.goto('/#/app/categories/99999');
  const category = page.locator('[data-state="app.category"]');
  await expect(category.getByRole('status')).toHaveText('Aucune citation dans cette catégorie pour le moment.');
  await expect(category.locator('.empty-view, .quote-card')).toHaveCount(0);
});

test('pictures switched off in the settings: a list opened afterwards shows text cards', async ({ page }) => {
  await page.goto('/');
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Paramètres' }).click();
  const settings = page.locator('[data-state="app.settings"]');
  const pictures = settings.getByRole('switch', { name: 'Afficher les images' });
  await expect(pictures).toBeChecked();
  // The tap goes to the label, as a reader's would, and the switch is then read to see that it
  // followed.
  await settings.locator('label', { hasText: 'Afficher les images' }).click();
  await expect(pictures).not.toBeChecked();
  // Storage holds strings, so switching off is kept as the text 'false'; the key 'check' stays
  // unset, which reads as null.
  expect(await page.evaluate(() => [localStorage.getItem('images'), localStorage.getItem('check')])).toEqual([
    'false',
    null,
  ]);

  // Only the hash changes here, so the document stays loaded and the list is built by the running
  // app with the new setting.
  await page.goto('/#/app/categories/4');
  const cards = page.locator('[data-state="app.category"] .quote-card');
  await expect(cards.first()).toBeVisible();
  await expect(page.locator('[data-state="app.category"] .picture-card')).toHaveCount(0);
  // Without a picture the card still names its category, here in capitals.
  await expect(cards.first().locator('.category-label')).toHaveText(/ART & LITTÉRATURE/);
});

test("the about page shows the site's page and leads to the privacy page", async ({ page }) => {
  await page.goto('/');
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'À PROPOS' }).click();
  const about = page.locator('[data-state="app.about"]');
  await expect(about.locator('.kit-header__title')).toHaveText('A propos');
  await expect(about.locator('.about-heading')).toHaveText('Velorim');
  await expect(about.locator('.about-body')).toContainText('des citations à lire partout');
  const foot = about.getByRole('button', { name: /Données\/vie privée/ });
  // The label is built from the host being visited, without its port, so the expected text is
  // derived from the page's address.
  await expect(foot).toHaveText(`Données/vie privée (${new URL(page.url()).hostname}/privacy)`);

  await foot.click();
  await expect(page).toHaveURL(/#\/app\/prive$/);
  const privacy = page.locator('[data-state="app.prive"]');
  await expect(privacy.locator('.kit-header__title')).toHaveText('A propos');
  await expect(privacy.locator('.about-body')).toContainText('Ce que l’application garde sur votre téléphone');
  // The page's HTML must reach the screen with no script element and no inline click handler.
  await expect(privacy.locator('.about-body script, .about-body [onclick]')).toHaveCount(0);
});
