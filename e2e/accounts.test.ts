import type { Page } from '@playwright/test';
import { expect, test } from './site';

// A newcomer's values with everything that could break an address or a form.
const NAME = 'Zoé & Co=1+#';
const EMAIL = 'zoe+velorim@exemple.fr';
const PASSWORD = 'p&ss=w+rd #é 🙂';
const BIO = 'Lectrice du soir.\nJ’aime Hugo & Sand = 🙂';

/** The page's console and the site's own log (the site runs in this process). */
function watchLogs(page: Page) {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`page ${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => lines.push(`page error: ${error.message}`));
  // The site writes its lines with these.
  const { info, warn, error } = console;
  const keep =
    (kind: string) =>
    (...args: unknown[]) =>
      void lines.push(`site ${kind}: ${args.map(String).join(' ')}`);
  console.info = keep('info');
  console.warn = keep('warn');
  console.error = keep('error');
  return {
    lines,
    restore: () => void Object.assign(console, { info, warn, error }),
  };
}

/**
 * No line names a secret, encoded or not, nor carries any query value at all.
 * Short values (a two-digit access value) would match ports and counts: the query rule covers them.
 */
function expectNothingSecret(lines: string[], secrets: string[]) {
  const forms = secrets.filter((s) => s.length >= 6).flatMap((s) => [s, encodeURIComponent(s)]);
  for (const line of lines) {
    for (const secret of forms) expect(line, line).not.toContain(secret);
    expect(line, line).not.toMatch(/[?&][\w-]+=[^&\s]/);
  }
}

const screen = (page: Page) => page.locator('.kit-screen.is-current');
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

async function openMenu(page: Page) {
  await screen(page).getByRole('button', { name: 'Menu' }).click();
  return page.locator('.side-menu-content');
}

async function signIn(page: Page, name: string, password: string, email = '') {
  const form = screen(page);
  await form.getByLabel('Identifiant').fill(name);
  await form.getByLabel('Email').fill(email);
  await form.getByLabel('Mot de passe').fill(password);
  await form.getByRole('button', { name: 'Connexion', exact: true }).click();
}

test('a newcomer registers, signs out and in again, and the side menu follows', async ({ page, site }) => {
  const logs = watchLogs(page);
  try {
    await page.goto('/#/app/register');
    const form = screen(page);
    await form.getByLabel('Identifiant').fill(NAME);
    await form.getByLabel('Email').fill(EMAIL);
    await form.getByLabel('Mot de passe').fill(PASSWORD);
    await form.getByLabel('Bio').fill(BIO);
    await form.getByRole('button', { name: 'Inscription', exact: true }).click();

    // The app reloads at the same screen, signed in.
    await expect(screen(page).getByText('Vous êtes connecté(e) !')).toBeVisible();
    await expect(page).toHaveURL(/#\/app\/register$/);
    const member = site.ctx.db
      .prepare('SELECT id, email, display_name, profile_bio FROM members WHERE username = ?')
      .get(NAME) as { id: number; email: string; display_name: string; profile_bio: string };
    expect(member).toMatchObject({ email: EMAIL, display_name: NAME, profile_bio: BIO });
    const record = JSON.parse((await stored(page, 'sorvik_user')) ?? 'null') as { cookie: string; user_id: number };
    expect(record.user_id).toBe(member.id);
    const firstNonce = (await stored(page, 'noncexxx')) ?? '';
    expect(firstNonce).not.toBe('');

    let menu = await openMenu(page);
    await expect(menu.locator('.menu-member-name')).toHaveText(NAME);
    await menu.getByRole('button', { name: 'Déconnexion' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Déconnexion' }).click();
    await expect(screen(page).getByText('Vous êtes déconnecté(e) !')).toBeVisible();
    await expect(page).toHaveURL(/#\/app\/logout$/);
    expect(await stored(page, 'sorvik_user')).toBe('null');
    // The site ends the cookie too, rather than keep it valid for 14 days after the app forgot it.
    const validation = new URL(`api/user/validate_auth_cookie/?cookie=${encodeURIComponent(record.cookie)}`, site.url);
    await expect.poll(async () => (await fetch(validation)).json()).toEqual({ status: 'ok', valid: false });

    menu = await openMenu(page);
    await expect(menu.locator('.menu-member-name')).toHaveText('Se connecter');
    await menu.getByRole('button', { name: 'Se connecter' }).click();
    // A first attempt the site fails: the app logs it, and the form says so.
    site.faults.set({ path: '/api/user/generate_auth_cookie', status: 503, times: 1 });
    await signIn(page, NAME, PASSWORD, EMAIL);
    await expect(screen(page).getByRole('alert')).toHaveText('Erreur. Veuillez vérifier votre connexion.');
    expect(logs.lines.some((line) => line.includes('generate_auth_cookie'))).toBe(true);
    await screen(page).getByRole('button', { name: 'Connexion', exact: true }).click();
    await expect(screen(page).getByText('Vous êtes connecté(e) !')).toBeVisible();
    await expect(page).toHaveURL(/#\/app\/login$/);
    expect([await stored(page, 'usernamez'), await stored(page, 'useremailz')]).toEqual([NAME, EMAIL]);
    menu = await openMenu(page);
    await expect(menu.locator('.menu-member-name')).toHaveText(NAME);

    const cookie = (JSON.parse((await stored(page, 'sorvik_user')) ?? 'null') as { cookie: string }).cookie;
    const values = await page.evaluate(() => Object.keys(localStorage).map((k) => localStorage.getItem(k) ?? ''));
    expect(values.some((v) => v.includes(PASSWORD))).toBe(false);
    expectNothingSecret(logs.lines, [
      PASSWORD,
      cookie,
      record.cookie,
      firstNonce,
      (await stored(page, 'noncexxx')) ?? '',
      NAME,
    ]);
  } finally {
    logs.restore();
  }
});

test('the member edits the profile and opens member pages', async ({ page, site }) => {
  const logs = watchLogs(page);
  try {
    await page.goto('/#/app/login');
    await signIn(page, 'lecteur', 'citations-du-jour');
    await expect(screen(page).getByText('Vous êtes connecté(e) !')).toBeVisible();

    // The first update nonce does not come: the first save is refused, the next goes with a fresh nonce.
    site.faults.set({ path: '/api/get_nonce', status: 503, times: 1 });
    const menu = await openMenu(page);
    await menu.locator('.menu-member').click();
    const profile = screen(page);
    await expect(profile.getByLabel('Identifiant')).toHaveValue('lecteur');
    await expect(profile.getByLabel('Age')).toHaveValue('30');
    const save = profile.getByRole('button', { name: 'Enregistrer' });

    await profile.getByLabel('Nom').fill('Lu');
    await expect(save).toBeDisabled();
    await profile.getByLabel('Nom').fill('');
    await expect(save).toBeEnabled();
    for (const age of ['100', '-1', '4.5']) {
      await profile.getByLabel('Age').fill(age);
      await expect(profile.getByText('* Age doit être un chiffre')).toBeVisible();
      await expect(save).toBeDisabled();
    }
    await profile.getByLabel('Nom').fill('Léa & Lou');
    await profile.getByLabel('Lieu').fill('Saint-Malo #2');
    await profile.getByLabel('Age').fill('42');
    await profile.getByLabel('Bio').fill(BIO);
    await expect(profile.getByText('* Age doit être un chiffre')).toBeHidden();

    await save.click();
    await expect(
      page.getByText('Connexion indisponible ou limite atteinte. Veuillez réessayer ultérieurement'),
    ).toBeVisible();
    await expect(page.locator('.kit-overlay')).toBeHidden({ timeout: 5000 });
    await save.click();
    await expect(page.getByText('Profil mis à jour')).toBeVisible();
    const id = (JSON.parse((await stored(page, 'sorvik_user')) ?? 'null') as { user_id: number }).user_id;
    expect(
      site.ctx.db
        .prepare('SELECT profile_name, profile_place, profile_age, profile_bio FROM members WHERE id = ?')
        .get(id),
    ).toEqual({
      profile_name: 'Léa & Lou',
      profile_place: 'Saint-Malo #2',
      profile_age: '42',
      profile_bio: BIO,
    });
    await expect(page.locator('.kit-overlay')).toBeHidden({ timeout: 5000 });

    const other = site.ctx.db.prepare("SELECT id FROM members WHERE username = 'camille_b'").get() as { id: number };
    await page.goto(`/#/app/user/${other.id}`);
    const card = screen(page);
    await expect(card.locator('.member-name h2')).toHaveText('Camille Bernard');
    await expect(card.locator('.member-facts')).toContainText('Lieu :Lyon');
    await card.getByRole('button', { name: 'Ma page de membre' }).click();
    await expect(page).toHaveURL(new RegExp(`#/app/user/${id}$`));
    await expect(screen(page).locator('.member-name h2')).toHaveText('Léa & Lou');
    await expect(screen(page).locator('.member-bio')).toHaveText(BIO);

    const cookie = (JSON.parse((await stored(page, 'sorvik_user')) ?? 'null') as { cookie: string }).cookie;
    expect(logs.lines.some((line) => line.includes('get_nonce'))).toBe(true);
    expectNothingSecret(logs.lines, [
      cookie,
      'citations-du-jour',
      (await stored(page, 'noncexxx')) ?? '',
      ...Object.values(site.ctx.config.access),
    ]);
  } finally {
    logs.restore();
  }
});

test('refusals show in the forms, and the recovery opens from the sign-in screen', async ({ page, site }) => {
  const logs = watchLogs(page);
  try {
    await page.goto('/#/app/login');
    await signIn(page, 'lecteur', 'pas-le-bon');
    await expect(screen(page).getByRole('alert')).toHaveText('Identifiant ou mot de passe incorrect.');
    expect(await stored(page, 'sorvik_user')).toBeNull();
    expect(await stored(page, 'noncexxx')).not.toBeNull();

    site.faults.set({ path: '/api/user/generate_auth_cookie', status: 503, times: 1 });
    await screen(page).getByRole('button', { name: 'Connexion', exact: true }).click();
    await expect(screen(page).getByRole('alert')).toHaveText('Erreur. Veuillez vérifier votre connexion.');

    await screen(page).getByRole('button', { name: 'Mot de passe oublié ?' }).click();
    const recovery = page.locator('.kit-modal');
    await expect(recovery.getByRole('heading', { name: 'Réinitialiser le mot de passe' })).toBeVisible();
    // The site answers the same for a login it does not know: recovery tells no one who is a member.
    await recovery.getByLabel('Identifiant').fill('personne');
    await recovery.getByRole('button', { name: 'Réinitialiser' }).click();
    const sent = recovery.getByText('Link for password reset has been emailed to you. Please check your email.');
    await expect(sent).toBeVisible();
    await recovery.getByLabel('Identifiant').fill('lecteur@velorim.example');
    await recovery.getByRole('button', { name: 'Réinitialiser' }).click();
    await expect(sent).toBeVisible();
    await expect(recovery.getByRole('alert')).toHaveCount(0);
    await recovery.getByRole('button', { name: 'Inscription' }).click();
    await expect(recovery).toBeHidden();
    await expect(page).toHaveURL(/#\/app\/register$/);

    // The site creates the member, then the sign-in that follows fails: the form says the account exists.
    site.faults.set({ path: '/api/user/generate_auth_cookie', status: 503, times: 1 });
    const form = screen(page);
    await form.getByLabel('Identifiant').fill('nouvelle');
    await form.getByLabel('Email').fill('nouvelle@exemple.fr');
    await form.getByLabel('Mot de passe').fill('secret');
    await form.getByRole('button', { name: 'Inscription', exact: true }).click();
    await expect(form.getByRole('alert')).toHaveText(
      'Votre compte est créé, mais la connexion a échoué. Connectez-vous avec votre identifiant et votre mot de passe.',
    );
    expect(await stored(page, 'sorvik_user')).toBeNull();
    await form.getByRole('button', { name: 'Inscription', exact: true }).click();
    await expect(form.getByRole('alert')).toHaveText('Cet identifiant est déjà pris.');
    expect(logs.lines.some((line) => line.startsWith('site info: Password reset'))).toBe(true);
    expectNothingSecret(logs.lines, [
      'pas-le-bon',
      'secret',
      'lecteur@velorim.example',
      (await stored(page, 'noncexxx')) ?? '',
    ]);
  } finally {
    logs.restore();
  }
});

test('member pages ask to sign in first, and send nothing for a signed-out reader', async ({ page, site }) => {
  const memberRoute = site.ctx.config.routes.route_member_page ?? '';
  const asked: string[] = [];
  page.on('request', (request) => asked.push(request.url()));
  await page.goto('/#/app/user/1');
  await expect(page.getByText('Erreur. Veuillez vous connecter.')).toBeVisible();
  await page.goto('/#/app/profil');
  await expect(page).toHaveURL(/#\/app\/posts$/);
  expect(
    asked.filter((url) => url.includes(memberRoute.split('/')[0] ?? '') || url.includes('validate_auth_cookie')),
  ).toEqual([]);
});
