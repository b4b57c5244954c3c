/*
 * Checks what belongs to the app's frame and not to one screen: night mode and the way out by
 * Back. Screens the reader has left stay in the page, so the tests look inside one data-state at a
 * time and also verify that a held screen follows a switch made on another. The last test builds a
 * browser history with a page before the app, so that leaving has somewhere to lead.
 */
import { expect, test } from './site';

test('the side menu switches night mode for the whole app', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Velorim');
  const screen = page.locator('.screen:visible').first();
  await expect(screen).toHaveClass(/\bjour\b/);
  await expect(page.getByRole('button', { name: 'Mode nuit', exact: true }).first()).toHaveAttribute(
    'data-night',
    'off',
  );

  await page.getByRole('button', { name: 'Menu' }).first().click();
  const night = page.getByRole('switch', { name: 'Mode nuit' });
  await expect(night).toBeVisible();
  await night.click();
  await expect(night).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('Mode nuit', { exact: true }).last()).toBeVisible();

  // The mode is switched inside the menu, so the key is pressed before the screen beneath is
  // checked.
  await page.keyboard.press('Escape');
  await expect(screen).toHaveClass(/\bnuit\b/);
  await expect(page.locator('.night-button:visible')).toHaveAttribute('data-night', 'on');

  // the choice survives a restart
  await page.reload();
  await expect(page.locator('.screen:visible').first()).toHaveClass(/\bnuit\b/);
});

test('night mode follows the reader across held screens', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Afficher tout' }).click();
  // Scoped to one screen, since held screens have night and sort buttons of the same names.
  const home = page.locator('[data-state="app.posts"]');
  await home.getByRole('button', { name: 'Mode nuit' }).click();
  await expect(page.getByText('Mode nuit', { exact: true }).last()).toBeVisible();

  await home.getByRole('button', { name: 'Trier' }).click();
  await page.getByRole('menuitem', { name: 'Les plus aimées' }).click();
  const ranked = page.locator('[data-state="app.mostlikeposts"]');
  await expect(ranked.locator('.screen')).toHaveClass(/\bnuit\b/);
  await expect(ranked.locator('.night-button')).toHaveAttribute('data-night', 'on');
  // While the list and then its bar's categories load, the overlay takes the back press (and does nothing with it).
  await expect.poll(() => ranked.locator('.bar-chooser option').count()).toBeGreaterThan(1);
  await expect(page.locator('.kit-overlay')).toHaveCount(0);

  // Back must uncover the held feed, already in night mode, and not build a new one.
  await page.goBack();
  await expect(home).toHaveAttribute('aria-hidden', 'false');
  await expect(home.locator('.screen')).toHaveClass(/\bnuit\b/);
  // the held home feed kept its list and did not load again
  await expect(home.locator('.quote-card')).toHaveCount(10);

  await home.getByRole('button', { name: 'Mode nuit' }).click();
  await expect(page.getByText('Mode nuit désactivé')).toBeVisible();
  await expect(home.locator('.screen')).toHaveClass(/\bjour\b/);
  // The ranked list was left by Back, yet it must still be in the page for this to match, and must
  // have followed the switch made on the home feed.
  await expect(ranked.locator('.screen')).toHaveClass(/\bjour\b/);
});

test('Back twice on the first screen leaves the app for the page the reader came from', async ({ page, site }) => {
  await page.clock.install();
  // The trailing slash is cut first, so an address ending in "/" does not give "//wp-json". Any
  // page outside the app would serve as the entry before it.
  const before = `${site.url.replace(/\/$/, '')}/wp-json/wp/v2/categories`;
  await page.goto(before);
  await page.goto('/');
  await page.getByRole('button', { name: 'Afficher tout' }).click();
  await expect(page.locator('.screen-posts .quote-card')).toHaveCount(10);
  await expect(page.locator('.kit-overlay')).toHaveCount(0);

  // The first Back shows the notice and leaves the address on the feed; the second, made while the
  // notice is fresh, reaches the earlier page.
  await page.evaluate(() => history.back());
  await expect(page.getByText('Appuyez encore sur Retour pour quitter')).toBeVisible();
  await expect(page).toHaveURL(/#\/app\/posts$/);
  await page.evaluate(() => history.back());
  await expect(page).toHaveURL(before);
});
