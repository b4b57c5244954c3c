import { expect, test } from './site';

test.describe('home feed', () => {
  test('featured quote, cards, page 2, and the first tap opens the quote at once', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    const showAll = page.getByRole('button', { name: 'Afficher tout' });
    await expect(showAll).toBeVisible();
    await expect(page.locator('.featured-title')).not.toBeEmpty();
    // The layer is fixed over the list: its pictures still load.
    await expect(page.locator('.featured-picture')).toHaveCSS('background-image', /media\/posts\//);
    await showAll.click();
    await expect(showAll).toBeHidden();

    const cards = page.locator('.screen-posts .quote-card');
    await expect(cards).toHaveCount(10);
    await expect(page.getByRole('navigation', { name: 'Navigation' })).toBeVisible();

    // scrolling to the end asks page 2 after its pause
    await cards.last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 4000);
    await page.clock.runFor(1100);
    await expect(cards).toHaveCount(20);

    // first tap after installation: a browser has no ad to show, so no countdown stands before the quote
    const first = cards.first();
    await first.scrollIntoViewIfNeeded();
    await first.click();
    await expect(page).toHaveURL(/#\/app\/citation\/\d+$/);
    await expect(page.locator('.gate-modal')).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('nbclic'))).toBe('2');
  });

  test('offline: the notice and a fact 5 s after the posts route fails', async ({ page, site }) => {
    site.faults.set({ path: /^\/wp-json\/wp\/v2\/posts$/, status: 503 });
    // Draws that differ from one to the next, so that a new fact can be told from the old.
    await page.addInitScript(() => {
      let n = 0;
      Math.random = () => [0.1, 0.6, 0.35][n++ % 3]!;
    });
    // The page's clock stands still from the start: on a loaded machine, real seconds pass while the page loads.
    const start = Date.now();
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 1000);
    await page.goto('/');
    await page.getByRole('button', { name: 'Afficher tout' }).click();
    await expect(page.locator('.empty-view')).toBeVisible();
    await page.clock.runFor(4000);
    await expect(page.getByText('Mode hors-ligne. Veuillez vérifier votre connexion.')).toBeHidden();
    await page.clock.runFor(1100);
    await expect(page.getByText('Mode hors-ligne. Veuillez vérifier votre connexion.')).toBeVisible();
    const fact = page.locator('.fact-title');
    await expect(fact).not.toBeEmpty();
    const before = await fact.textContent();

    // another draw; the overlay shows meanwhile
    await page.getByRole('button', { name: 'Un autre fait' }).click();
    await expect(page.locator('.kit-overlay')).toBeVisible();
    await page.clock.runFor(1600);
    await expect(page.locator('.kit-overlay')).toBeHidden();
    await expect(fact).not.toHaveText(before ?? '');
    await expect(fact).not.toBeEmpty();
  });
});

test('the bottom bar opens a category and a search', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Afficher tout' }).click();
  const home = page.locator('[data-state="app.posts"]');
  const chooser = home.locator('.bar-chooser select');
  // Loaded: more than the placeholder (before the bar is drawn there are no options at all).
  await expect.poll(() => chooser.locator('option').count()).toBeGreaterThan(1);
  const value = await chooser.locator('option').nth(2).getAttribute('value');
  await chooser.selectOption(value ?? '');
  await expect(page).toHaveURL(new RegExp(`#/app/categories/${value}$`));
  // While the screen loads (its page, then its bar's categories), the overlay holds the back button.
  // Loaded: more than the placeholder (before the bar is drawn there are no options at all).
  await expect.poll(() => page.locator('[data-state="app.category"] .bar-chooser option').count()).toBeGreaterThan(1);
  await expect(page.locator('.kit-overlay')).toHaveCount(0);

  await page.goBack();
  await home.getByRole('button', { name: 'Recherche' }).click();
  await home.getByRole('searchbox', { name: 'Recherche' }).fill('cœur/âme');
  await home.getByRole('button', { name: 'Rechercher' }).click();
  await expect(page).toHaveURL(/#\/app\/search\/c%C5%93ur%2F%C3%A2me$/);
});
