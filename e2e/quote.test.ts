/*
 * Plays a reader's use of the quote screen: commenting, reporting, meeting a refused duplicate and
 * changing the text size. The tests open a quote by its address, act through its buttons and
 * forms, and check the result on screen, in the database or in localStorage. Typed accents come
 * back folded, so the expected texts use plain letters. The member's tests wait for the
 * validate_auth_cookie reply before pressing "Commenter", which offers sign-in to a signed-out
 * reader.
 */
import config from '../velorim.config.json' with { type: 'json' };
import { firstPostId, signIn } from './member';
import { expect, test } from './site';

test('the sample member posts a comment, accents folded, and finds it after a reload', async ({ page, site }) => {
  await signIn(page, site);
  const id = await firstPostId(site);
  await page.clock.install();
  const checked = page.waitForResponse(/validate_auth_cookie/);
  await page.goto(`/#/app/citation/${id}`);
  await checked;
  const quote = page.locator('[data-state="app.post"]');
  await expect(quote.locator('.quote-body')).toBeVisible();

  await quote.getByRole('button', { name: 'Commenter' }).click();
  const form = page.getByRole('dialog');
  await expect(form.getByRole('heading', { name: 'Ajouter un commentaire' })).toBeVisible();
  const send = form.getByRole('button', { name: 'Envoyer' });
  // "Très" has four letters, one short of the minimum, so the message shows and sending stays
  // disabled.
  await form.getByLabel('Commentaire :').fill('Très');
  await expect(form.getByText('* Commentaire doit contenir minimum 5 lettres')).toBeVisible();
  await expect(send).toBeDisabled();
  await form.getByLabel('Commentaire :').fill('Très belle pensée, à relire');
  await send.click();
  await expect(page.getByText('Comment posted!')).toBeVisible();
  // Moves the page's timers on by 3.1 s without waiting that long.
  await page.clock.runFor(3100);
  const mine = quote.locator('.comment', { hasText: 'Tres belle pensee, a relire' });
  await expect(mine).toBeVisible();
  await expect(mine.locator('.comment-author')).toHaveText(config.sampleSite.memberUserName);

  // The reload drops what the page held in memory, so the comment must now come from the site.
  await page.reload();
  await expect(
    page.locator('[data-state="app.post"] .comment', { hasText: 'Tres belle pensee, a relire' }),
  ).toBeVisible();
  // Sent with the member's cookie, it is filed under the member's id, as the thread's `author` says.
  const db = site.ctx.db;
  const member = db.prepare('SELECT id FROM members WHERE username = ?').get(config.sampleSite.memberUserName);
  // The alias gives both rows the shape { id }, so toEqual compares the member's id with the
  // comment's user_id.
  const filed = db.prepare('SELECT user_id AS id FROM comments WHERE content = ?').get('Tres belle pensee, a relire');
  expect(filed).toEqual(member);
});

test("a report of the quote goes to moderation; a signed-out reader's compose button leads to sign-in", async ({
  page,
  site,
}) => {
  const id = await firstPostId(site);
  await page.goto(`/#/app/citation/${id}`);
  const quote = page.locator('[data-state="app.post"]');
  await expect(quote.locator('.quote-body')).toBeVisible();

  await quote.getByRole('button', { name: 'Commenter' }).click();
  await expect(page.getByRole('dialog').getByRole('heading', { name: 'Connexion' })).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Fermer' }).click();

  await quote.getByRole('button', { name: 'Signaler', exact: true }).click();
  // Picked by its heading, so the sign-in dialog closed just before cannot be taken for the report
  // form.
  const form = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Signaler' }) });
  await form.getByLabel('Email :').fill('lectrice@exemple.fr');
  await form.getByLabel('Nom :').fill('Lectrice');
  await form.getByLabel('Détails :').fill('Citation mal attribuée');
  await form.getByRole('button', { name: 'Envoyer' }).click();
  await expect(page.getByText('Signalement enregistré')).toBeVisible();
  const held = site.ctx.db
    .prepare("SELECT parent, status, content FROM comments WHERE post_id = ? AND content LIKE 'SIGNALEMENT %'")
    .all(id);
  // A report is stored as a comment on the quote: held, prefixed, and with its accents folded.
  // Comparing the whole array also proves that it was filed once.
  expect(held).toEqual([{ parent: id, status: 'hold', content: 'SIGNALEMENT Citation mal attribuee' }]);
});

test('a comment the site already has: a clear message, and the text waits in the form', async ({ page, site }) => {
  await signIn(page, site);
  const id = await firstPostId(site);
  // Only the POST gets the made-up 409, and it never reaches the site; other requests matching
  // this address go through, so reading comments still works.
  await page.route(/\/wp-json\/wp\/v2\/comments\?/, (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({
          status: 409,
          contentType: 'application/json',
          body: JSON.stringify({
            code: 'comment_duplicate',
            message: 'Duplicate comment detected',
            data: { status: 409 },
          }),
        })
      : route.continue(),
  );
  const checked = page.waitForResponse(/validate_auth_cookie/);
  await page.goto(`/#/app/citation/${id}`);
  await checked;
  const quote = page.locator('[data-state="app.post"]');
  await quote.getByRole('button', { name: 'Commenter' }).click();
  await page.getByLabel('Commentaire :').fill('Déjà dit, déjà lu');
  await page.getByRole('button', { name: 'Envoyer' }).click();
  await expect(page.getByText('Ce texte a déjà été envoyé. Modifiez-le pour l’envoyer à nouveau.')).toBeVisible();
  // The message's overlay has to go before the button beneath it is pressed again.
  await expect(page.locator('.kit-overlay')).toBeHidden({ timeout: 5000 });
  await quote.getByRole('button', { name: 'Commenter' }).click();
  await expect(page.getByLabel('Commentaire :')).toHaveValue('Deja dit, deja lu');
});

test('the text-size popup applies the stored size at once and keeps the new one', async ({ page, site }) => {
  await page.addInitScript(() => {
    // An init script runs on every page load. The sessionStorage mark makes it store 20 only once,
    // so a later load would not overwrite the reader's choice.
    if (!sessionStorage.getItem('sized')) localStorage.setItem('fontSize', '20');
    sessionStorage.setItem('sized', '1');
  });
  await page.goto(`/#/app/citation/${await firstPostId(site)}`);
  const paragraph = page.locator('[data-state="app.post"] .quote-body p').first();
  // The stored 20 is not applied yet: the text stays at 16px until the popup opens.
  await expect(paragraph).toHaveCSS('font-size', '16px');
  await page.getByRole('button', { name: 'Taille du texte' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Taille du texte' })).toBeVisible();
  await expect(paragraph).toHaveCSS('font-size', '20px');
  await page.getByRole('slider').fill('24');
  await page.getByRole('button', { name: 'Valider' }).click();
  await expect(paragraph).toHaveCSS('font-size', '24px');
  expect(await page.evaluate(() => localStorage.getItem('fontSize'))).toBe('24');
});
