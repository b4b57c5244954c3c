/*
 * Goes through the app's main screens as a reader, then as a member who signs in, edits the
 * profile and comments. The browser opens the app through `baseURL`, while `read` asks the site
 * directly from the test process; those replies supply the titles, counts and headings the screens
 * must show. The default sample site is new for each test, but a WordPress named from outside is
 * shared by them and keeps what they write.
 */
import type { Page } from '@playwright/test';
import config from '../velorim.config.json' with { type: 'json' };
import { expect, test, type WalkTarget } from './walkSite';

// The app's main walk, the same against the sample site and against a WordPress with the
// plugin: what it expects of the site it reads from the site itself.

const { routes, sampleSite, site } = config;

/**
 * `path` has no leading slash and `target.site` ends with one, so a site in a folder keeps it:
 * `wp-json/x` on `/blog/` gives `/blog/wp-json/x`. The request does not come from the page, so
 * `watchApiOrigins` does not count it. `T` is only a cast; the reply's shape is not checked.
 */
const read = async <T>(target: WalkTarget, path: string): Promise<T> =>
  (await (await fetch(new URL(path, target.site))).json()) as T;
/**
 * A locator is looked up again at each use, so one kept in a variable follows the current screen
 * after a navigation.
 */
const screen = (page: Page) => page.locator('.kit-screen.is-current');

/** Every request of the site's three families goes to the site, wherever the app is served from. */
function watchApiOrigins(page: Page) {
  // Returned at once and filled as requests leave, so call this before the first `goto` and read
  // the set at the end.
  const origins = new Set<string>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (/^\/(wp-json|api)\//.test(url.pathname)) origins.add(url.origin);
  });
  return origins;
}

/**
 * Brings the last card into view, wheels past it, then moves the page's clock on by 1.1 s so that
 * timers behind the next page of cards can run. The clock has to be installed before the app
 * starts, as the first test does.
 */
async function scrollToEnd(page: Page, list: ReturnType<Page['locator']>) {
  await list.locator('.quote-card').last().scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 4000);
  await page.clock.runFor(1100);
}

/**
 * The button belongs to the current screen, the menu is looked up in the whole page. The menu is
 * returned without a wait; the caller's next action on it waits.
 */
async function openMenu(page: Page) {
  await screen(page).getByRole('button', { name: 'Menu' }).click();
  return page.getByRole('navigation', { name: 'Menu principal' });
}

test('home with its featured quote and theme, a ranked list paged on, a quote with its thread', async ({
  page,
  target,
}) => {
  const origins = watchApiOrigins(page);
  // Installed before the page opens, so the app's timers are set on this clock from the start.
  await page.clock.install();
  await page.goto('/');
  const siteOrigin = new URL(target.site).origin;
  await expect(page.locator('.featured-title')).not.toBeEmpty();
  await expect(page.locator('.featured-author')).not.toBeEmpty();
  await expect(page.locator('.featured-picture')).toHaveCSS('background-image', new RegExp(siteOrigin));
  // The `^` asks for an absolute address on the site: a relative `src` would load from the app's
  // origin, which may be another one. The background above has no anchor because its computed
  // value is wrapped in `url(...)`.
  await expect(page.locator('.corner-badge')).toHaveAttribute('src', new RegExp(`^${siteOrigin}`));
  await page.getByRole('button', { name: 'Afficher tout' }).click();
  const home = page.locator('[data-state="app.posts"]');
  await expect(home.locator('.quote-card')).toHaveCount(10);
  await expect(home.getByRole('button', { name: 'Thème du moment' })).toBeVisible();
  // `all()` does not wait for elements; the count of ten above makes sure the cards are there
  // first.
  for (const label of await home.locator('.picture-card .author-label').all()) await expect(label).not.toBeEmpty();

  // Lets the screen's own running animations end before the sort menu is opened; with none running
  // it goes on at once.
  await home.evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)));
  await home.getByRole('button', { name: 'Trier' }).click();
  await page.getByRole('menuitem', { name: 'Les plus aimées' }).click();
  const ranked = page.locator('[data-state="app.mostlikeposts"]');
  const [best] = await read<{ title: string }[]>(target, `wp-json/base/${routes.route_most_liked}/0`);
  await expect(ranked.locator('.quote-card')).toHaveCount(10);
  // The site sends titles as HTML and the card shows text: `L&rsquo;amour` has to be compared as
  // `L’amour`. The parsing happens in the page because Node has no `DOMParser`.
  const bestTitle = await page.evaluate(
    (html) => (new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '').trim(),
    best!.title,
  );
  await expect(ranked.locator('.card-title').first()).toHaveText(bestTitle);
  await scrollToEnd(page, ranked);
  await expect(ranked.locator('.quote-card')).toHaveCount(20);

  const [commented] = await read<{ id: number }[]>(target, `wp-json/base/${routes.route_most_commented}/0`);
  // 100 is the most WordPress gives in one page; its default of 10 would cut the expected count of
  // a longer thread.
  const thread = await read<unknown[]>(target, `wp-json/wp/v2/comments?post=${commented!.id}&per_page=100`);
  await page.goto(`/#/app/citation/${commented!.id}`);
  const quote = page.locator('[data-state="app.post"]');
  await expect(quote.locator('.quote-body')).toBeVisible();
  await expect(quote.locator('.quote-author')).not.toBeEmpty();
  await expect(quote.locator('.quote-badge')).not.toBeEmpty();
  await expect(quote.locator('.comment')).toHaveCount(thread.length);
  // Exactly one origin: this also fails if no request was seen at all.
  expect([...origins]).toEqual([siteOrigin]);
});

test('random quotes: a drawn card, then a whole one opened by its drawn id', async ({ page }) => {
  await page.goto('/#/app/random');
  const random = page.locator('[data-state="app.random"]');
  await expect(random.locator('.random-card .card-title')).not.toBeEmpty();
  await random.getByRole('button', { name: 'Citation au hasard, en entier' }).click();
  // The address must end with a number, so the drawn quote has an address of its own.
  await expect(page).toHaveURL(/#\/app\/randomone\/\d+$/);
  await expect(page.locator('[data-state="app.randomone"] .random-card .card-title')).not.toBeEmpty();
});

test('browsing: a category from the bottom bar, the themes from the side menu, a search', async ({ page, target }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Afficher tout' }).click();
  const home = page.locator('[data-state="app.posts"]');
  const chooser = home.locator('.bar-chooser select');
  // `count()` does not wait, hence the poll: the second option, taken below, must exist.
  await expect.poll(() => chooser.locator('option').count()).toBeGreaterThan(1);
  const value = (await chooser.locator('option').nth(1).getAttribute('value')) ?? '';
  await chooser.selectOption(value);
  await expect(page).toHaveURL(new RegExp(`#/app/categories/${value}$`));
  await expect(page.locator('[data-state="app.category"] .quote-card').first()).toBeVisible();

  await page.goto('/');
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Thèmes' }).click();
  const tiles = page.locator('[data-state="app.themes"] .theme-item');
  await expect(tiles.first()).toBeVisible();
  // Read before the click, while the list is still on screen, to be compared with the heading of
  // the theme it opens.
  const title = (await tiles.first().locator('.theme-card-title').textContent()) ?? '';
  await tiles.first().click();
  const themeScreen = page.locator('[data-state="app.theme"]');
  await expect(themeScreen.locator('.theme-heading-title')).toHaveText(title);
  await expect(themeScreen.locator('.quote-card').first()).toBeVisible();
  await expect(themeScreen.locator('.screen')).toHaveAttribute('style', /--theme:\s*#[0-9a-f]{6}/i);

  const found = await read<unknown[]>(target, 'wp-json/wp/v2/posts/?search=amour');
  // Without a match the last check would accept an empty screen.
  expect(found.length).toBeGreaterThan(0);
  await page.goto('/');
  await page.getByRole('button', { name: 'Afficher tout' }).click();
  await home.getByRole('button', { name: 'Recherche' }).click();
  await home.getByRole('searchbox', { name: 'Recherche' }).fill('amour');
  await home.getByRole('button', { name: 'Rechercher' }).click();
  const search = page.locator('[data-state="app.search"]');
  // The first page holds ten cards at most: 3 matches give 3 cards, 23 would give 10.
  await expect(search.locator('.quote-card')).toHaveCount(Math.min(found.length, 10));
});

test('the about page shows the site’s page, and its foot leads to the privacy page', async ({ page, target }) => {
  // Opened first because `heading` below parses the HTML inside the page.
  await page.goto('/');
  /** The first heading of one of the site's pages, as text. */
  const heading = async (id: number) => {
    const { content } = await read<{ content: { rendered: string } }>(target, `wp-json/wp/v2/pages/${id}`);
    return page.evaluate(
      (html) => new DOMParser().parseFromString(html, 'text/html').querySelector('h2')?.textContent?.trim() ?? '',
      content.rendered,
    );
  };
  const [aboutHeading, privacyHeading] = [await heading(site.ABOUT_PAGE_ID), await heading(site.PRIVACY_PAGE_ID)];
  // On an array this looks for an equal element, so it fails if either heading is empty. It
  // matters because `toContainText('')` would accept any body.
  expect([aboutHeading, privacyHeading]).not.toContain('');

  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'À PROPOS' }).click();
  const about = page.locator('[data-state="app.about"]');
  await expect(about.locator('.about-body')).toContainText(aboutHeading);
  await about.getByRole('button', { name: /Données\/vie privée/ }).click();
  await expect(page).toHaveURL(/#\/app\/prive$/);
  await expect(page.locator('[data-state="app.prive"] .about-body')).toContainText(privacyHeading);
});

test('the member signs in, edits the profile and comments on a quote', async ({ page, target }) => {
  const [post] = await read<{ id: number }[]>(target, 'wp-json/wp/v2/posts');
  await page.goto('/#/app/login');
  const form = screen(page);
  await form.getByLabel('Identifiant').fill(sampleSite.memberUserName);
  await form.getByLabel('Mot de passe').fill(sampleSite.memberPassword);
  // A sign-in starts the app again at the same screen.
  const restarted = page.waitForEvent('load');
  await form.getByRole('button', { name: 'Connexion', exact: true }).click();
  // Without this wait the checks could read the document that is about to be replaced.
  await restarted;
  await expect(screen(page).getByText('Vous êtes connecté(e) !')).toBeVisible();

  await openMenu(page);
  await page.locator('.side-menu-content .menu-member').click();
  const profile = screen(page);
  // Waits for the stored values to be in the form; filled in later, they could overwrite what is
  // typed next.
  await expect(profile.getByLabel('Identifiant')).toHaveValue(sampleSite.memberUserName);
  const save = profile.getByRole('button', { name: 'Enregistrer' });
  // Two letters must leave the button disabled, and the longer name below must enable it.
  await profile.getByLabel('Nom').fill('Lu');
  await expect(save).toBeDisabled();
  await profile.getByLabel('Nom').fill('Lecteur Velorim');
  await profile.getByLabel('Lieu').fill('Saint-Malo');
  await save.click();
  await expect(page.getByText('Profil mis à jour')).toBeVisible();

  // Listening starts before the navigation, and the comment waits for this reply, so the form is
  // opened once the sign-in has been checked.
  const checked = page.waitForResponse(/validate_auth_cookie/);
  await page.goto(`/#/app/citation/${post!.id}`);
  await checked;
  const quote = page.locator('[data-state="app.post"]');
  await expect(quote.locator('.quote-body')).toBeVisible();
  await quote.getByRole('button', { name: 'Commenter' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Ajouter un commentaire' })).toBeVisible();
  // The time makes the text unique, so a comment left by an earlier run on the same WordPress is
  // not taken for this one.
  const words = `Très belle pensée, à relire ${Date.now()}`;
  await dialog.getByLabel('Commentaire :').fill(words);
  await dialog.getByRole('button', { name: 'Envoyer' }).click();
  await expect(page.getByText('Comment posted!')).toBeVisible();
  // The thread is read again once the message has shown for 3 s.
  const mine = quote.locator('.comment', { hasText: words.replace('Très', 'Tres').replace('pensée, à', 'pensee, a') });
  // The thread shows the text without its accents, "Tres belle pensee, a relire", so it is
  // searched in that form. The ten seconds cover the message's 3 s and the new read.
  await expect(mine).toBeVisible({ timeout: 10_000 });
  // The comment is signed with the login, not with the name "Lecteur Velorim" saved just before.
  await expect(mine.locator('.comment-author')).toHaveText(sampleSite.memberUserName);
});
