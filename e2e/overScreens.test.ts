/*
 * Brings up modals, an outcome card and a failure toast, then checks how they close, fit and look.
 * The `opened` table feeds the navigation tests: its function opens a modal, the test changes the
 * hash beneath it, then goes Back. Sizes and colours are measured in the page, from element boxes
 * and computed styles. The site fixture gives the database that supplies a suitable quote and the
 * fault that makes a request fail.
 */
import type { Page } from '@playwright/test';
import config from '../velorim.config.json' with { type: 'json' };
import { firstPostId, signIn, type Site } from './member';
import { expect, test } from './site';

// What the kit draws over a screen: modal pages, the outcome of a form, toasts.

const current = (page: Page) => page.locator('.kit-screen.is-current');
const modal = (page: Page) => page.locator('.kit-modal');
/**
 * Setting the hash keeps the loaded app and adds a history entry, which goBack can then undo.
 * `void` keeps the assigned string from being returned.
 */
const go = (page: Page, hash: string) => page.evaluate((h) => void (location.hash = h), hash);

/** A quote with at least one published comment, so that its thread offers "Répondre". */
function commentedPostId(site: Site): number {
  // The sample data must hold an approved comment: without one, get() gives undefined and reading
  // its id throws.
  const row = site.ctx.db.prepare("SELECT post_id AS id FROM comments WHERE status = 'approved' LIMIT 1").get() as {
    id: number;
  };
  return row.id;
}

/**
 * Each row holds the end of a test title, the address to go to, and the steps that open the modal.
 * The address must lead to a screen other than the one opened, or the wait for a new data-state
 * fails.
 */
const opened: [string, string, (page: Page, site: Site) => Promise<void>][] = [
  [
    'the password recovery over the sign-in screen',
    '#/app/settings',
    async (page) => {
      await page.goto('/#/app/login');
      await current(page).getByRole('button', { name: 'Mot de passe oublié ?' }).click();
    },
  ],
  [
    'the sign-in modal over a quote',
    '#/app/random',
    async (page, site) => {
      await page.goto(`/#/app/citation/${await firstPostId(site)}`);
      // Nobody is signed in here, so this button brings the sign-in modal instead of the comment
      // form.
      await current(page).getByRole('button', { name: 'Commenter' }).click();
    },
  ],
  [
    'the feedback form over the settings',
    '#/app/themes',
    async (page) => {
      await page.goto('/#/app/settings');
      await current(page).getByRole('button', { name: 'Feedback' }).click();
    },
  ],
];

for (const [what, address, open] of opened) {
  test(`${what} closes when the address leads to another screen`, async ({ page, site }) => {
    await open(page, site);
    await expect(modal(page)).toBeVisible();
    // Read before the hash changes: it identifies the screen under the modal, both to see it left
    // and to recognise it after Back.
    const from = await current(page).getAttribute('data-state');
    await go(page, address);
    await expect(current(page)).not.toHaveAttribute('data-state', from ?? '');
    await expect(modal(page)).toHaveCount(0);
    // No closed modal keeps the back button: it returns to the screen left.
    await page.goBack();
    // A single Back must be enough: from login to settings, one press has to show login again.
    await expect(current(page)).toHaveAttribute('data-state', from ?? '');
    await expect(modal(page)).toHaveCount(0);
  });
}

test('back with a modal page open closes the page and stays on its screen', async ({ page }) => {
  await page.goto('/#/app/login');
  await current(page).getByRole('button', { name: 'Mot de passe oublié ?' }).click();
  await expect(modal(page).getByRole('heading', { name: 'Réinitialiser le mot de passe' })).toBeVisible();
  await page.goBack();
  await expect(modal(page)).toHaveCount(0);
  await expect(page).toHaveURL(/#\/app\/login$/);
});

test('the comment forms show their whole title', async ({ page, site }) => {
  // Signed out, "Commenter" would open the sign-in modal and its title would not match.
  await signIn(page, site);
  await page.goto(`/#/app/citation/${commentedPostId(site)}`);
  const quote = current(page);
  await expect(quote.locator('.comment').first()).toBeVisible();
  const forms: [string, () => Promise<void>][] = [
    ['Ajouter un commentaire', () => quote.getByRole('button', { name: 'Commenter' }).click()],
    ['Répondre au commentaire', () => quote.getByRole('button', { name: 'Répondre' }).first().click()],
  ];
  for (const [title, open] of forms) {
    await open();
    const heading = modal(page).getByRole('heading', { name: title });
    await expect(heading).toBeVisible();
    // textContent stays whole even when the styles cut the text off, so the widths are compared
    // too: a title needing 260 px in a 200 px heading gives 260 > 200 and fails.
    const box = await heading.evaluate((h) => ({ text: h.textContent, scroll: h.scrollWidth, client: h.clientWidth }));
    expect(box.text, title).toBe(title);
    expect(box.scroll, title).toBeLessThanOrEqual(box.client);
    await modal(page).getByRole('button', { name: 'Fermer' }).click();
    // The first modal must be gone before the next opens, or the heading and button lookups could
    // search two modals.
    await expect(modal(page)).toHaveCount(0);
  }
});

for (const night of [false, true]) {
  test(`a form's outcome shows without a spinner, on an opaque card, by ${night ? 'night' : 'day'}`, async ({
    page,
    site,
  }) => {
    // The outcome stands until the clock moves on.
    await page.clock.install();
    await page.goto(`/#/app/citation/${await firstPostId(site)}`);
    const quote = current(page);
    await expect(quote.locator('.quote-body')).toBeVisible();
    if (night) {
      await quote.getByRole('button', { name: 'Mode nuit' }).click();
      // Waits for the night class, so the card's colours are not read under the day styles.
      await expect(page.locator('.kit-frame.nuit')).toHaveCount(1);
    }
    // Without `exact`, the name would also match any longer label containing "Signaler".
    await quote.getByRole('button', { name: 'Signaler', exact: true }).click();
    const form = modal(page);
    await form.getByLabel('Email :').fill('lectrice@exemple.fr');
    await form.getByLabel('Nom :').fill('Lectrice');
    await form.getByLabel('Détails :').fill('Citation mal attribuée');
    await form.getByRole('button', { name: 'Envoyer' }).click();
    const card = page.locator('.kit-overlay__card', { hasText: 'Signalement enregistré' });
    await expect(card).toBeVisible();
    const looks = await card.evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        spinner: el.querySelector('.kit-spinner') !== null,
        background: style.backgroundColor,
        color: style.color,
      };
    });
    expect(looks.spinner).toBe(false);
    // rgb() is opaque; rgba() carries the alpha that lets the screen show through.
    expect(looks.background).toMatch(/^rgb\(/);
    // Text in the background's own colour would be unreadable, even on an opaque card.
    expect(looks.background).not.toBe(looks.color);
  });
}

test('a long failure toast stays a rounded box of readable width, its text centred', async ({ page, site }) => {
  await page.clock.install();
  site.faults.set({ path: config.routes.route_themes, status: 503 });
  // The wait starts before the page is opened, so that a quick reply cannot be missed.
  const failed = page.waitForResponse((reply) => reply.url().includes(config.routes.route_themes));
  await page.goto('/#/app/themes');
  await failed;
  const toast = page.locator('.kit-toast');
  // The failure's 8 s wait starts once the app has read the reply: step the clock until the toast comes.
  await expect
    .poll(async () => {
      // Each try moves the page's timers on by one second, so the 8 s wait passes over several
      // tries without real waiting.
      await page.clock.runFor(1000);
      return toast.count();
    })
    .toBe(1);
  await expect(toast).toHaveText('Aucun contenu. Veuillez verifier votre connexion et recharger la page.');
  const shape = await toast.evaluate((el) => {
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    // Lines are the height without padding, divided by the line height: 72 px with 12 px above and
    // below and 24 px lines gives 48 / 24 = 2. Rounding absorbs fractions of a pixel.
    return {
      lines: Math.round(
        (box.height - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom)) / parseFloat(style.lineHeight),
      ),
      radius: parseFloat(style.borderTopLeftRadius),
      align: style.textAlign,
      left: box.left,
      right: window.innerWidth - box.right,
    };
  });
  expect(shape.lines).toBeLessThanOrEqual(3);
  expect(shape.radius).toBeLessThanOrEqual(24);
  expect(shape.align).toBe('center');
  // The narrower side margin must be at least 12 px, and the two may differ by 1 px at most: 40
  // and 41 pass, 40 and 42 fail.
  expect(Math.min(shape.left, shape.right)).toBeGreaterThanOrEqual(12);
  expect(Math.abs(shape.left - shape.right)).toBeLessThanOrEqual(1);
});
