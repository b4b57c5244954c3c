/*
 * Drives the quote, registration and settings screens and checks what the reader is told after
 * each action. The first test prepares the database and the site's replies before it acts, so that
 * a count on show can be traced either to the site or to the tap. The other two stay in the page:
 * a form that explains its disabled button, and a message handed to the mail app.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './site';

// What a reader sees of an action once it is taken: the heart and the pressed vote, why a button waits, where a
// message went.

const current = (page: Page) => page.locator('.kit-screen.is-current');
/**
 * The second counter of the quote on show is the one for likes.
 */
const likeCount = (page: Page) => current(page).locator('.quote-count').nth(1);

test('a like leaves the count as the site last sent it; a vote the site takes with an empty reply is pressed', async ({
  page,
  site,
}) => {
  // The post is found through an approved comment, so one screen offers both a like button and a
  // comment to vote on.
  const { post, comment } = site.ctx.db
    .prepare("SELECT post_id AS post, id AS comment FROM comments WHERE status = 'approved' ORDER BY id LIMIT 1")
    .get() as { post: number; comment: number };
  site.ctx.db.prepare('UPDATE posts SET likes = 6 WHERE id = ?').run(post);
  // The site takes the like and answers nothing.
  site.faults.set({ path: `/likes/${post}`, body: '', times: 1 });
  await page.goto(`/#/app/citation/${post}`);
  await expect(likeCount(page)).toHaveText("J'aime : 6");
  await current(page).getByRole('button', { name: "J'aime" }).click();
  // The exact match keeps the "J'aime : 6" counter from passing for the notice.
  await expect(page.getByText("J'aime", { exact: true })).toBeVisible();
  await expect(current(page).getByRole('button', { name: "J'aime" })).toHaveAttribute('aria-pressed', 'true');
  // Still 6 with the heart pressed: the tap does not add one on the page's side.
  await expect(likeCount(page)).toHaveText("J'aime : 6");

  // A site that takes the vote and answers nothing: the vote stands, pressed.
  site.faults.set({ path: `/comlikes/${comment}`, body: '', times: 1 });
  const vote = current(page).locator(`[data-comment="${comment}"] .vote-button`);
  await expect(vote).toHaveAttribute('aria-pressed', 'false');
  await vote.click();
  await expect(page.getByText('Vote enregistré')).toBeVisible();
  await expect(vote).toHaveAttribute('aria-pressed', 'true');
  // A second tap on the same button takes the vote back, and the pressed state must follow.
  await vote.click();
  await expect(page.getByText('Vote annulé')).toBeVisible();
  await expect(vote).toHaveAttribute('aria-pressed', 'false');

  // The quote read again shows the site's count.
  site.ctx.db.prepare('UPDATE posts SET likes = 7 WHERE id = ?').run(post);
  // The new count was written straight to the database, so the page has to load again to learn of
  // it.
  await page.reload();
  await expect(likeCount(page)).toHaveText("J'aime : 7");
});

test('registration says why a malformed e-mail holds the button back', async ({ page }) => {
  await page.goto('/#/app/register');
  const screen = current(page);
  await screen.getByLabel('Identifiant').fill('zoe');
  await screen.getByLabel('Mot de passe').fill('un mot de passe');
  const email = screen.getByRole('textbox', { name: 'Email' });
  // The other two fields are already filled, so the address alone holds the button back:
  // "zoe@exemple" lacks the final part that ".fr" then supplies.
  await email.fill('zoe@exemple');
  const button = screen.getByRole('button', { name: 'Inscription' });
  await expect(button).toBeDisabled();
  await expect(email).toHaveAccessibleDescription('Saisissez une adresse email complète, comme nom@exemple.fr.');
  await email.fill('zoe@exemple.fr');
  await expect(button).toBeEnabled();
  await expect(screen.getByText('Saisissez une adresse email complète', { exact: false })).toHaveCount(0);
});

test('"Envoyer" in the feedback form says the mail app is opening', async ({ page }) => {
  await page.goto('/#/app/settings');
  await current(page).getByRole('button', { name: 'Feedback' }).click();
  const form = page.locator('.kit-modal');
  await form.getByPlaceholder('Sujet').fill('Une idée de plus');
  await form.getByPlaceholder('Message').fill('Un mode sépia, merci');
  await form.getByRole('button', { name: 'Envoyer' }).click();
  await expect(page.getByText('Votre messagerie s’ouvre : envoyez-y le message.')).toBeVisible();
  // The address is still that of the settings: sending does not move the reader to another screen.
  await expect(page).toHaveURL(/#\/app\/settings$/);
});
