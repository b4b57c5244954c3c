/*
 * Runs one test per profile field: signs in, changes that field, saves, then compares the member's
 * database row with the typed value.
 */
import { signIn } from './member';
import { expect, test } from './site';

// Each field edited alone, then saved: the form's submit must be the app's, never the browser's.
const FIELDS = [
  { label: 'Nom', value: 'Léa Lou', column: 'profile_name' },
  { label: 'Bio', value: 'Une ligne & une autre', column: 'profile_bio' },
  { label: 'Lieu', value: 'Brest', column: 'profile_place' },
  { label: 'Age', value: '31', column: 'profile_age' },
] as const;

for (const { label, value, column } of FIELDS) {
  test(`the profile saves after an edit of "${label}" alone`, async ({ page, site }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const member = await signIn(page, site);
    // Listening starts before navigation; the reply is awaited before the field is edited and
    // saved.
    const nonce = page.waitForResponse(/get_nonce/);
    await page.goto('/#/app/profil');
    const profile = page.locator('.kit-screen.is-current');
    await expect(profile.getByLabel('Identifiant')).toHaveValue('lecteur');
    await nonce;
    await profile.getByLabel(label, { exact: true }).fill(value);
    await profile.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByText('Profil mis à jour')).toBeVisible();
    // A form submitted by the browser with GET would put its fields in the query string, so an
    // empty one shows that did not happen.
    expect(new URL(page.url()).search).toBe('');
    expect(page.url()).toMatch(/#\/app\/profil$/);
    // A column name cannot be a bound parameter; it comes from the fixed table above.
    const saved = site.ctx.db.prepare(`SELECT ${column} AS value FROM members WHERE id = ?`).get(member.id);
    expect(saved).toEqual({ value });
    expect(errors).toEqual([]);
  });
}
