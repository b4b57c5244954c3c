import { firstPostId } from './member';
import { expect, test } from './site';

// A card's tap paints the quote's first frame from a cover drawn ahead; the quote
// screen is built under it and takes its place.

test("a card's tap shows its quote at once from the cover, asks for the post once, and Back comes home", async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (/\/wp-json\/wp\/v2\/posts\/\d+/.test(request.url())) asked.push(new URL(request.url()).pathname);
  });
  // The post comes late: the card's record is all there is to draw until then.
  let release: () => void = () => {};
  const late = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/wp-json\/wp\/v2\/posts\/\d+/, async (route) => {
    await late;
    await route.continue();
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Afficher tout' }).click();
  const home = page.locator('[data-state="app.posts"]');
  const card = home.locator('.quote-card').first();
  const title = ((await card.locator('.card-title').textContent()) ?? '').trim();
  // Drawn once the screens one tap away have come.
  await expect(page.locator('.kit-cover .kit-header')).toBeAttached({ timeout: 10_000 });

  const cover = page.locator('.kit-cover');
  const shown = cover.evaluate(
    (el) =>
      new Promise<string>((resolve) => {
        const seen = new MutationObserver(() => {
          if (!el.classList.contains('is-shown')) return;
          seen.disconnect();
          resolve(el.querySelector('.quote-heading')?.textContent ?? '');
        });
        seen.observe(el, { attributes: true, subtree: true, characterData: true, childList: true });
      }),
  );
  await card.click();
  expect(await shown).toBe(title);
  await expect(page).toHaveURL(/#\/app\/citation\/\d+$/);
  const quote = page.locator('[data-state="app.post"]');
  await expect(quote.locator('.quote-heading')).toHaveText(title);
  // The screen has taken the cover's place, which is hidden and empty again.
  await expect(cover).toHaveClass('kit-cover');
  await expect(cover.locator('.quote-heading')).toHaveText('');
  await expect(quote.locator('.quote-body--pending')).toBeVisible();

  release();
  await expect(quote.locator('.quote-body:not(.quote-body--pending)')).not.toBeEmpty();
  expect(asked).toHaveLength(1);

  await quote.getByRole('button', { name: 'Retour' }).click();
  await expect(card).toBeVisible();
  await expect(page.locator('.kit-screen.is-leaving')).toHaveCount(0);
});

test('a quote opened from its address draws no cover', async ({ page, site }) => {
  const id = await firstPostId(site);
  await page.goto('/');
  const cover = page.locator('.kit-cover');
  await expect(cover.locator('.kit-header')).toBeAttached({ timeout: 10_000 });
  await cover.evaluate((el) => {
    new MutationObserver(() => {
      if (el.classList.contains('is-shown')) el.dataset.wasShown = 'yes';
    }).observe(el, { attributes: true });
  });
  await page.evaluate((postId) => (location.hash = `#/app/citation/${postId}`), id);
  await expect(page.locator('[data-state="app.post"] .quote-body:not(.quote-body--pending)')).not.toBeEmpty();
  await expect(cover).not.toHaveAttribute('data-was-shown');
});
