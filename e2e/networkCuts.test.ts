/*
 * Runs the same set of actions twice, once for each moment at which the connection can drop. Each
 * test brings the app to a settled state, arms a single cut, performs the action, then checks both
 * sides: what the page and localStorage show, and, where the site stores something, what its
 * database holds. Most then repeat the action with the connection restored. The cut is armed only
 * after the screen has loaded, since an earlier request that matched would use it up.
 */
import type { Page } from '@playwright/test';
import config from '../velorim.config.json' with { type: 'json' };
import { firstPostId, signIn, type Site } from './member';
import { expect, test } from './site';

// The connection drops once in the middle of an action: before the site has acted (the request
// never reaches it), or after (the site acts, its answer is lost). The device shows no more than
// the site confirmed, and the same action goes through once the connection is back.

type Cut = 'before' | 'after';

// A failure is told once the page hears of it; a loaded machine may take a while to carry it there.
const SLOW = { timeout: 15_000 };

/** The first request to match goes no further than `cut`; the ones after it go through. */
async function cutOnce(page: Page, url: RegExp, cut: Cut, method: 'GET' | 'POST' = 'GET') {
  await page.route(
    (address) => url.test(address.href),
    async (route) => {
      // Callers leave the method at GET for likes, votes, sign-ins and profile updates; only a new
      // comment is sent by POST.
      if (route.request().method() !== method) return route.fallback();
      // The site acts; what it answers never reaches the page.
      if (cut === 'after') await route.fetch().catch(() => null);
      // The page sees the same reset in both cases and cannot tell whether the site acted. Only
      // the database checks in the tests tell the two apart.
      return route.abort('connectionreset');
    },
    { times: 1 },
  );
}

/**
 * A locator is resolved again at each use, so this follows the app from screen to screen instead
 * of staying on the one first found.
 */
const current = (page: Page) => page.locator('.kit-screen.is-current');
/**
 * The query must name its column "value", take the id as its one parameter and find a row; an id
 * without a row makes this throw.
 */
const count = (site: Site, sql: string, id: number) => (site.ctx.db.prepare(sql).get(id) as { value: number }).value;
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

async function openQuote(page: Page, id: number) {
  await page.goto(`/#/app/citation/${id}`);
  // Waiting for the text keeps the quote's own loading clear of a cut armed afterwards.
  await expect(current(page).locator('.quote-body')).toBeVisible();
}

for (const cut of ['before', 'after'] as const) {
  test.describe(`the connection cut ${cut} the site acts`, () => {
    test('a like: the heart, the flag and a toast say it was not taken; the next tap gives it', async ({
      page,
      site,
    }) => {
      const id = await firstPostId(site);
      const likes = () => count(site, 'SELECT likes AS value FROM posts WHERE id = ?', id);
      const before = likes();
      await openQuote(page, id);
      // The pattern ends at the id, so a cut for post 12 leaves a request for likes/123 alone.
      await cutOnce(page, new RegExp(`/wp-json/base/likes/${id}$`), cut);
      const heart = current(page).getByRole('button', { name: "J'aime" });
      await heart.click();
      await expect(page.getByText("J'aime non enregistré. Veuillez vérifier votre connexion.")).toBeVisible(SLOW);
      await expect(heart).toHaveAttribute('aria-pressed', 'false');
      expect(await stored(page, `postliked${id}`)).toBeNull();
      // With the cut after the site acts, the database has one like more although the heart stays
      // unpressed: the device follows the answer it received, not what the site did.
      expect(likes()).toBe(cut === 'before' ? before : before + 1);

      await heart.click();
      await expect(heart).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByText("J'aime", { exact: true })).toBeVisible();
      expect(await stored(page, `postliked${id}`)).toBe(String(id));
      // The site now holds this reader's like (once, where it counts one per reader).
      expect(likes()).toBeGreaterThan(before);
    });

    test('a comment vote: the device keeps no vote the site did not confirm; the next tap votes', async ({
      page,
      site,
    }) => {
      // Takes the post from the comment rather than the reverse, so the quote opened is sure to
      // have an approved comment to vote on.
      const { post, comment } = site.ctx.db
        .prepare("SELECT post_id AS post, id AS comment FROM comments WHERE status = 'approved' ORDER BY id LIMIT 1")
        .get() as { post: number; comment: number };
      const score = () => count(site, 'SELECT likes AS value FROM comments WHERE id = ?', comment);
      const before = score();
      await openQuote(page, post);
      await cutOnce(page, new RegExp(`/wp-json/base/comlikes/${comment}$`), cut);
      const vote = current(page).locator(`[data-comment="${comment}"] .vote-button`);
      await vote.click();
      await expect(page.getByText('Vote non enregistré. Veuillez vérifier votre connexion.')).toBeVisible(SLOW);
      // A vote is kept under one of two keys, depending on its direction, so both have to be
      // empty.
      expect([await stored(page, `comliked${comment}`), await stored(page, `comunliked${comment}`)]).toEqual([
        null,
        null,
      ]);
      expect(score()).toBe(cut === 'before' ? before : before + 1);

      await vote.click();
      await expect(page.getByText('Vote enregistré')).toBeVisible();
      expect(await stored(page, `comliked${comment}`)).toBe(String(comment));
    });

    test('a bookmark needs no site: kept and listed, whatever the connection', async ({ page, site }) => {
      const id = await firstPostId(site);
      await openQuote(page, id);
      // The pattern covers the whole REST API, so a bookmark that waited for a GET reply from it
      // would fail here.
      await cutOnce(page, /\/wp-json\//, cut);
      await current(page).getByRole('button', { name: 'Mettre en favori' }).click();
      await expect(page.getByText('Ajouté aux favoris')).toBeVisible();
      await current(page).getByRole('link', { name: 'Favoris' }).click();
      await expect(current(page).locator('.bookmark-card')).toHaveCount(1);
    });

    test('a comment: the text waits in the form; sent again, it shows once in the thread', async ({ page, site }) => {
      await signIn(page, site);
      const id = await firstPostId(site);
      // The wait starts before the navigation so that a fast reply is not missed. It is awaited
      // before the cut is armed, so the check of the stored member is over by the time the comment
      // is written.
      const checked = page.waitForResponse(/validate_auth_cookie/);
      await openQuote(page, id);
      await checked;
      await cutOnce(page, /\/wp-json\/wp\/v2\/comments\?/, cut, 'POST');
      const text = 'Une pensée envoyée deux fois';
      await current(page).getByRole('button', { name: 'Commenter' }).click();
      await page.getByLabel('Commentaire :').fill(text);
      await page.getByRole('button', { name: 'Envoyer' }).click();
      await expect(page.getByText('Envoi du commentaire')).toBeVisible(SLOW);
      // The overlay has to go before the form can be opened again, as it would take the click.
      await expect(page.locator('.kit-overlay')).toBeHidden({ timeout: 6000 });

      await current(page).getByRole('button', { name: 'Commenter' }).click();
      // The form comes back with the accents removed: "pensée" was typed, "pensee" is kept. The
      // thread and database checks below therefore look for the unaccented text.
      await expect(page.getByLabel('Commentaire :')).toHaveValue('Une pensee envoyee deux fois');
      await page.getByRole('button', { name: 'Envoyer' }).click();
      // Either the site takes it now, or it already had it: the reader finds it once in the thread.
      await expect(
        page.getByText(
          cut === 'before' ? 'Comment posted!' : 'Ce texte a déjà été envoyé. Modifiez-le pour l’envoyer à nouveau.',
        ),
      ).toBeVisible();
      await expect(current(page).locator('.comment', { hasText: 'Une pensee envoyee deux fois' })).toHaveCount(1, {
        timeout: 8000,
      });
      // The thread could show one comment while the site held two, so the rows are counted as
      // well.
      const rows = site.ctx.db
        .prepare("SELECT count(*) AS value FROM comments WHERE post_id = ? AND content LIKE 'Une pensee envoyee%'")
        .get(id) as { value: number };
      expect(rows.value).toBe(1);
    });

    test('a sign-in: the app stays signed out and says so; the next attempt signs in', async ({ page }) => {
      await page.goto('/#/app/login');
      // The nonce request carries generate_auth_cookie only in its query, not in its path, so it
      // does not match and the cut falls on the sign-in itself.
      await cutOnce(page, /\/api\/user\/generate_auth_cookie\//, cut);
      const form = current(page);
      await form.getByLabel('Identifiant').fill(config.sampleSite.memberUserName);
      await form.getByLabel('Mot de passe').fill(config.sampleSite.memberPassword);
      await form.getByRole('button', { name: 'Connexion', exact: true }).click();
      await expect(form.getByRole('alert')).toHaveText('Erreur. Veuillez vérifier votre connexion.', SLOW);
      expect(await stored(page, 'sorvik_user')).toBeNull();
      // The fields are not filled again: this attempt also relies on the form having kept what was
      // typed.
      await form.getByRole('button', { name: 'Connexion', exact: true }).click();
      await expect(current(page).getByText('Vous êtes connecté(e) !')).toBeVisible();
    });

    test('a profile update: "Erreur", the form as typed; the next save, with a fresh nonce, is taken', async ({
      page,
      site,
    }) => {
      const member = await signIn(page, site);
      await page.goto('/#/app/profil');
      const profile = current(page);
      // The filled field shows that the profile has loaded, so later typing is not overwritten by
      // it and the cut is left for the save.
      await expect(profile.getByLabel('Identifiant')).toHaveValue(config.sampleSite.memberUserName);
      await cutOnce(page, new RegExp(config.routes.route_profile_update.replace('/', '\\/')), cut);
      const place = () =>
        (
          site.ctx.db.prepare('SELECT profile_place AS value FROM members WHERE id = ?').get(member.id) as {
            value: string;
          }
        ).value;
      // Read before the edit, because the expected value after a cut before the site acts is the
      // old one.
      const was = place();
      await profile.getByLabel('Lieu').fill('Quimper');
      await profile.getByRole('button', { name: 'Enregistrer' }).click();
      await expect(page.getByText('Erreur', { exact: true })).toBeVisible(SLOW);
      // The app reports an error in both cases, yet with the later cut the new place is already
      // stored.
      expect(place()).toBe(cut === 'before' ? was : 'Quimper');
      await expect(page.locator('.kit-overlay')).toBeHidden({ timeout: 5000 });
      await expect(profile.getByLabel('Lieu')).toHaveValue('Quimper');

      // A different value is needed here: after the later cut the database already holds
      // "Quimper", so saving it again would not prove that the second request was taken.
      await profile.getByLabel('Lieu').fill('Quimperlé');
      await profile.getByRole('button', { name: 'Enregistrer' }).click();
      await expect(page.getByText('Profil mis à jour')).toBeVisible();
      expect(place()).toBe('Quimperlé');
    });
  });
}
