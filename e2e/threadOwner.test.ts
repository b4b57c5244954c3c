import config from '../velorim.config.json' with { type: 'json' };
import { firstPostId, signIn } from './member';
import { expect, test } from './site';

// A visitor may type any name, a member's login included: only the comments the site ties to
// the signed-in member (their `author`) offer "Supprimer".
test('"Supprimer" only on the comments the site ties to the signed-in member, not on a visitor\'s under the same name', async ({
  page,
  site,
}) => {
  const member = await signIn(page, site);
  const id = await firstPostId(site);
  // As a site that took it before it checked names would hold it: approved, under the member's login.
  site.ctx.db
    .prepare(
      "INSERT INTO comments (post_id, author_name, author_email, content, date_gmt, status) VALUES (?, ?, 'imposteur@exemple.fr', 'Un avis qui n’est pas le sien', ?, 'approved')",
    )
    .run(id, config.sampleSite.memberUserName, Date.now());
  // The member's own comment, as the site ties it: by user id.
  await page.route(/\/wp-json\/wp\/v2\/comments\?post=/, async (route) => {
    const thread = (await (await route.fetch()).json()) as Record<string, unknown>[];
    const own = {
      id: 99_001,
      author: member.id,
      author_name: config.sampleSite.memberUserName,
      content: { rendered: '<p>Le mien.</p>' },
      like: 0,
    };
    await route.fulfill({ json: [...thread, own] });
  });
  const checked = page.waitForResponse(/validate_auth_cookie/);
  await page.goto(`/#/app/citation/${id}`);
  await checked;
  const quote = page.locator('.kit-screen.is-current');
  const menuOf = async (text: string) => {
    const entry = quote.locator('.comment', { hasText: text });
    await entry.getByRole('button', { name: 'Options du commentaire' }).click();
    return entry.getByRole('menu');
  };
  const visitor = await menuOf('Un avis qui');
  await expect(visitor.getByRole('menuitem')).toHaveText(['Signaler le commentaire', "Je n'aime pas ce commentaire"]);
  const own = await menuOf('Le mien.');
  await own.getByRole('menuitem', { name: 'Supprimer' }).click();
  await expect(page.getByRole('dialog').getByRole('heading', { name: 'Supprimer' })).toBeVisible();
});
