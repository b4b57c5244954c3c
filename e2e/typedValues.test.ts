/*
 * Drives one long browser run (password recovery, registration, search, comment, report, profile)
 * against a sample site it starts itself with a hook on its replies. That hook puts each request's
 * path and decoded query in `received`, and `sent` gives back the latest one for a path, so a
 * check has to come before a later request to the same path. The steps lean on each other: the
 * account registered early on is the one that comments and edits its profile. At the end failures
 * are provoked, and the console lines gathered since the start are searched for secrets.
 */
import config from '../velorim.config.json' with { type: 'json' };
import { startSampleSite } from '../sample-site/server';
import { expect, STATIC_DIR, test } from './site';

// What a reader types, with everything that could break an address, reaches the site as typed
// (read on the site's side, from the query it decoded); and a whole signed-in run, failures
// included, leaves no password, cookie, nonce or route value in the console.

const TYPED = `Zoé & Co = 1+1 # 100% ?/ "x" 'y' <b>\\ 🙂`;
/**
 * The line break shows that the multi-line fields (bio, comment, report details) keep it on the
 * way.
 */
const LINES = `${TYPED}\nEt une autre ligne.`;
/**
 * `&`, `=` and `#` would cut a query that is not encoded, `+` would arrive as a space, and the
 * literal `%2F` would turn into `/` if the value were decoded twice.
 */
const PASSWORD = 'p&ss=w+rd #é 🙂 %2F';
const USER = 'zoe.lectrice-2';
const EMAIL = 'zoe+velorim@exemple.fr';

// The comment forms fold accents as the site's moderators read them.
const folded = (text: string) => text.replace(/é/g, 'e');

test('every value a reader types reaches the site as typed, and the console keeps no secret', async ({ page }) => {
  test.setTimeout(60_000);
  const received: { path: string; query: Record<string, string> }[] = [];
  const siteLog: string[] = [];
  const site = await startSampleSite({
    port: 0,
    dbPath: ':memory:',
    staticDir: STATIC_DIR,
    faults: true,
    commentFloodMs: 0,
    log: { error: (line) => void siteLog.push(line) },
    // Only listens: the reply goes back unchanged.
    rewrite: (request, reply) => {
      received.push({ path: request.path, query: Object.fromEntries(request.query) });
      return reply;
    },
  });
  // Both listeners are in place before the first page opens, so start-up messages and uncaught
  // errors are searched too.
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(error.message));
  // With no matching request this gives `{}`, so the check fails on the missing field instead of
  // throwing here.
  const sent = (path: RegExp) => received.filter((r) => path.test(r.path)).at(-1)?.query ?? {};
  const current = page.locator('.kit-screen.is-current');
  const stored = (key: string) => page.evaluate((k) => localStorage.getItem(k), key);
  try {
    // Addresses are absolute because `baseURL` points to the fixture's own site, whose requests do
    // not reach `received`.
    await page.goto(`${site.url}#/app/login`);

    // Recovery: the login as typed.
    await current.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
    const recovery = page.locator('.kit-modal');
    await recovery.getByLabel('Identifiant').fill(TYPED);
    await recovery.getByRole('button', { name: 'Réinitialiser' }).click();
    // The site answers the same whether the login is known or not.
    await expect(recovery.getByRole('status')).toBeVisible();
    expect(sent(/retrieve_password/).user_login).toBe(TYPED);
    await recovery.getByRole('button', { name: 'Inscription' }).click();

    // Registration, closed by a sign-in with the password as typed.
    await page.goto(`${site.url}#/app/register`);
    await current.getByLabel('Identifiant').fill(USER);
    await current.getByLabel('Email').fill(EMAIL);
    await current.getByLabel('Mot de passe').fill(PASSWORD);
    await current.getByLabel('Bio').fill(LINES);
    await current.getByRole('button', { name: 'Inscription', exact: true }).click();
    await expect(current.getByText('Vous êtes connecté(e) !')).toBeVisible();
    expect(sent(/\/user\/register\//)).toMatchObject({
      username: USER,
      email: EMAIL,
      user_pass: PASSWORD,
      description: LINES,
    });
    expect(sent(/generate_auth_cookie/)).toMatchObject({ username: USER, password: PASSWORD });

    // A search from the bottom bar.
    await page.goto(`${site.url}#/app/posts`);
    await current.getByRole('button', { name: 'Afficher tout' }).click();
    // Names match by substring unless `exact` is set, and "Recherche" is also the start of
    // "Rechercher".
    await current.getByRole('button', { name: 'Recherche', exact: true }).click();
    await current.getByPlaceholder('Recherche').fill(TYPED);
    await current.getByRole('button', { name: 'Rechercher' }).click();
    await expect(current).toHaveAttribute('data-state', 'app.search');
    // Polled, as the screen can change state before its request has reached the site.
    await expect.poll(() => sent(/\/wp-json\/wp\/v2\/posts\/?$/).search).toBe(TYPED);

    // A comment and a report of the quote.
    const id = (site.ctx.db.prepare('SELECT id FROM posts ORDER BY id LIMIT 1').get() as { id: number }).id;
    // The wait starts before the navigation, or a quick reply could be missed.
    const checked = page.waitForResponse(/validate_auth_cookie/);
    await page.goto(`${site.url}#/app/citation/${id}`);
    await checked;
    await expect(current.locator('.quote-body')).toBeVisible();
    await current.getByRole('button', { name: 'Commenter' }).click();
    await page.getByLabel('Commentaire :').fill(LINES);
    await page.getByRole('button', { name: 'Envoyer' }).click();
    await expect(page.getByText('Comment posted!')).toBeVisible();
    // Checked while the message still shows: reading the thread again uses this same path and
    // would become the latest entry. Only the content is folded, "Zoé & Co" arriving as "Zoe &
    // Co".
    expect(sent(/\/wp-json\/wp\/v2\/comments$/)).toMatchObject({
      author_email: EMAIL,
      author_name: USER,
      user: USER,
      content: folded(LINES),
    });
    await expect(page.locator('.kit-overlay')).toBeHidden({ timeout: 8000 });
    await current.getByRole('button', { name: 'Signaler', exact: true }).click();
    const report = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Signaler' }) });
    await report.getByLabel('Email :').fill('moi+signal@exemple.fr');
    await report.getByLabel('Nom :').fill(TYPED);
    await report.getByLabel('Détails :').fill(LINES);
    await report.getByRole('button', { name: 'Envoyer' }).click();
    await expect(page.getByText(/Signalement enregistré|Comment posted!/)).toBeVisible();
    // A report takes the same path as a comment; the prefix and `parent` tell them apart. The name
    // keeps its accent here, and `parent` is compared as text because query values are strings.
    expect(sent(/\/wp-json\/wp\/v2\/comments$/)).toMatchObject({
      author_email: 'moi+signal@exemple.fr',
      author_name: TYPED,
      content: `SIGNALEMENT ${folded(LINES)}`,
      parent: String(id),
    });
    await expect(page.locator('.kit-overlay')).toBeHidden({ timeout: 8000 });

    // The profile.
    await page.goto(`${site.url}#/app/profil`);
    await expect(current.getByLabel('Identifiant')).toHaveValue(USER);
    await current.getByLabel('Nom').fill(TYPED);
    await current.getByLabel('Lieu').fill(TYPED);
    await current.getByLabel('Bio').fill(LINES);
    await current.getByLabel('Age').fill('42');
    await current.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByText('Profil mis à jour')).toBeVisible();
    expect(sent(new RegExp(config.routes.route_profile_update.split('/')[0]!))).toMatchObject({
      ttl: TYPED,
      li: TYPED,
      bi: LINES,
      ag: '42',
    });

    // Failures the app writes down: the lines name where, never what.
    site.faults.set({ path: /^\/(?:wp-json|api)\//, status: 503, times: 12 });
    // Reloading after the fault is set makes the app's start-up requests meet it; the hash change
    // below then opens a quote this run has not shown yet.
    await page.reload();
    await expect(current).toHaveAttribute('data-state', 'app.profil');
    await page.evaluate((post) => void (location.hash = `#/app/citation/${post}`), id + 1);
    await expect(current).toHaveAttribute('data-state', 'app.post');
    await expect.poll(() => consoleLines.filter((line) => line.includes('failed')).length).toBeGreaterThan(2);

    // With nobody stored, `null.cookie` throws, so the search below cannot run without the cookie.
    const cookie = (JSON.parse((await stored('sorvik_user')) ?? 'null') as { cookie: string }).cookie;
    // Routes are cut into segments so that a part of one is found too. Values under four
    // characters are dropped: an empty string is contained in every line, and very short ones
    // could turn up in ordinary words.
    const secrets = [
      PASSWORD,
      cookie,
      (await stored('noncexxx')) ?? '',
      ...Object.values(config.routes).flatMap((route) => route.split('/')),
      ...Object.values(config.access).filter((value) => value.length >= 4),
    ].filter((secret) => secret.length >= 4);
    for (const line of consoleLines) {
      for (const secret of secrets) {
        expect(line, line).not.toContain(secret);
        // An address carries the encoded form, where `p&ss` reads `p%26ss`.
        expect(line, line).not.toContain(encodeURIComponent(secret));
      }
      // No query value may show, secret or not: `?post=3` fails, a bare `?post=` passes.
      expect(line, line).not.toMatch(/[?&][\w-]+=[^&\s]/);
    }
    expect(consoleLines.length).toBeGreaterThan(0);
  } finally {
    // The page goes first, so it no longer calls a site that is closing.
    await page.close();
    await site.close();
  }
});
