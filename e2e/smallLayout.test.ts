import type { Locator } from '@playwright/test';
import { signIn } from './member';
import { expect, test } from './site';

// Small things a reader's eye catches: buttons off their axis, a circle over a card's edge, a
// field in another font, an icon pressed into a corner.

const box = async (locator: Locator) => (await locator.boundingBox())!;
const centreX = (b: { x: number; width: number }) => b.x + b.width / 2;
const centreY = (b: { y: number; height: number }) => b.y + b.height / 2;

test('random buttons centred, vote circles on the menus’ axis, fields in one font, the member icon clear of its corner', async ({
  page,
  site,
}) => {
  const member = await signIn(page, site);
  const { post } = site.ctx.db
    .prepare("SELECT post_id AS post FROM comments WHERE status = 'approved' GROUP BY post_id ORDER BY COUNT(*) DESC")
    .get() as { post: number };
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const current = page.locator('.kit-screen.is-current');

  // The two round buttons of the random screen, as one group on the screen's middle.
  await page.goto('/#/app/random');
  const draw = await box(current.locator('.random-draw'));
  const one = await box(current.locator('.random-one'));
  expect(Math.abs(draw.x - (390 - (one.x + one.width)))).toBeLessThanOrEqual(1);
  expect(Math.abs(centreY(draw) - centreY(one))).toBeLessThanOrEqual(1);

  // Each comment's vote circle stays inside the card's padding, under the centre of its menu button.
  await page.goto(`/#/app/citation/${post}`);
  const comment = current.locator('.comment').first();
  await expect(comment).toBeVisible();
  const card = await box(comment);
  const vote = await box(comment.locator('.vote-button'));
  const menu = await box(comment.locator('.comment-menu-button'));
  expect(vote.x + vote.width).toBeLessThanOrEqual(card.x + card.width - 16);
  expect(Math.abs(centreX(vote) - centreX(menu))).toBeLessThanOrEqual(1);

  // The comment form's text area writes in the font of the other fields.
  const uiFont = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
  await current.getByRole('button', { name: 'Commenter' }).click();
  await expect(page.locator('.kit-modal textarea')).toHaveCSS('font-family', uiFont);

  // The corner icon of the member card keeps the card's padding and the name row's axis.
  await page.goto(`/#/app/user/${member.id}`);
  const corner = await box(current.locator('.member-corner'));
  const memberCard = await box(current.locator('.account-card'));
  const name = await box(current.locator('.member-name'));
  expect(memberCard.x + memberCard.width - (corner.x + corner.width)).toBeGreaterThanOrEqual(16);
  expect(corner.y - memberCard.y).toBeGreaterThanOrEqual(16);
  expect(Math.abs(centreY(corner) - centreY(name))).toBeLessThanOrEqual(1);
});
