import type { Locator, Page } from '@playwright/test';
import type { Site } from './member';
import { expect } from './site';

// The views a reader meets most, by day and by night: the main screens, the modals and the
// popups over them. The checks that walk them (contrast, axe) share this table.

export interface ReaderView {
  name: string;
  /** The address to open, with `{post}` for a quote's id. */
  hash: string;
  /** What shows once the view is drawn. */
  ready: (page: Page) => Locator;
  /** What opens the modal or popup over the screen, once it is drawn. */
  open?: (page: Page) => Promise<void>;
}

const current = (page: Page) => page.locator('.kit-screen.is-current');
const dialog = (page: Page) => page.locator('.kit-modal:not(.is-leaving)');

export const READER_VIEWS: ReaderView[] = [
  { name: 'home, featured', hash: '#/app/posts', ready: (p) => current(p).locator('.featured-title') },
  {
    name: 'home feed',
    hash: '#/app/posts',
    ready: (p) => current(p).locator('.quote-card').first(),
    open: (p) => current(p).getByRole('button', { name: 'Afficher tout' }).click(),
  },
  {
    name: 'sort menu',
    hash: '#/app/posts',
    ready: (p) => p.getByRole('menuitem', { name: 'Les plus aimées' }),
    open: async (p) => {
      await current(p).getByRole('button', { name: 'Afficher tout' }).click();
      await current(p).getByRole('button', { name: 'Trier' }).click();
    },
  },
  {
    name: 'side menu',
    hash: '#/app/posts',
    ready: (p) => p.getByRole('navigation', { name: 'Menu principal' }),
    open: (p) => current(p).getByRole('button', { name: 'Menu' }).click(),
  },
  { name: 'quote', hash: '#/app/citation/{post}', ready: (p) => current(p).locator('.comment').first() },
  {
    name: 'text size popup',
    hash: '#/app/citation/{post}',
    ready: (p) => p.getByRole('button', { name: 'Valider' }),
    open: (p) => current(p).getByRole('button', { name: 'Taille du texte' }).click(),
  },
  {
    name: 'sign-in modal',
    hash: '#/app/citation/{post}',
    ready: (p) => dialog(p).getByRole('button', { name: 'Connexion' }).last(),
    open: (p) => current(p).getByRole('button', { name: 'Commenter' }).click(),
  },
  { name: 'ranked list', hash: '#/app/mostlikeposts', ready: (p) => current(p).locator('.quote-card').first() },
  { name: 'random', hash: '#/app/random', ready: (p) => current(p).locator('.random-card, .card-picture').first() },
  { name: 'category', hash: '#/app/categories/{category}', ready: (p) => current(p).locator('.quote-card').first() },
  { name: 'search', hash: '#/app/search/la', ready: (p) => current(p).locator('.quote-card').first() },
  { name: 'themes', hash: '#/app/themes', ready: (p) => current(p).locator('.theme-item').first() },
  { name: 'settings', hash: '#/app/settings', ready: (p) => current(p).getByRole('switch').first() },
  {
    name: 'feedback form',
    hash: '#/app/settings',
    ready: (p) => dialog(p).getByRole('button', { name: 'Envoyer' }),
    open: (p) => current(p).getByRole('button', { name: 'Feedback' }).click(),
  },
  { name: 'about', hash: '#/app/about', ready: (p) => current(p).locator('.about-body a').first() },
  { name: 'sign-in', hash: '#/app/login', ready: (p) => current(p).getByRole('button', { name: 'Connexion' }) },
  {
    name: 'sign-in refused',
    hash: '#/app/login',
    ready: (p) => current(p).locator('.form-line--error'),
    open: async (p) => {
      await current(p).getByLabel('Identifiant').fill('personne');
      await current(p).getByLabel('Mot de passe').fill('pas le bon');
      await current(p).getByRole('button', { name: 'Connexion' }).click();
    },
  },
  {
    name: 'password recovery',
    hash: '#/app/login',
    ready: (p) => dialog(p).getByRole('button').last(),
    open: (p) => current(p).getByRole('button', { name: 'Mot de passe oublié ?' }).click(),
  },
  { name: 'registration', hash: '#/app/register', ready: (p) => current(p).getByLabel('Bio') },
  { name: 'bookmarks', hash: '#/app/bookmarks', ready: (p) => current(p).locator('.bookmark-card').first() },
];

/** The page starts with one bookmark, by day or by night. */
export async function prepare(page: Page, site: Site, night: boolean) {
  // A quote with a thread, so that its comments are seen too.
  const { post } = site.ctx.db
    .prepare("SELECT post_id AS post FROM comments WHERE status = 'approved' GROUP BY post_id ORDER BY COUNT(*) DESC")
    .get() as { post: number };
  await page.addInitScript((night) => {
    if (localStorage.getItem('started') !== null) return;
    localStorage.setItem('started', '1');
    if (night) {
      localStorage.setItem('loadmod', 'true');
      localStorage.setItem('cache:modeCache:mode', '1 "loadmod"');
    }
  }, night);
  const category = (site.ctx.db.prepare('SELECT id FROM categories ORDER BY id LIMIT 1').get() as { id: number }).id;
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The bookmark is added as a reader adds it, on the quote screen.
  await page.goto(`/#/app/citation/${post}`);
  await expect(current(page).locator('.screen')).toHaveClass(night ? /\bnuit\b/ : /\bjour\b/);
  await current(page).getByRole('button', { name: 'Mettre en favori' }).click();
  return { post, category };
}

/** Opens one view from a fresh start, and waits until it is drawn and still. */
export async function visit(page: Page, view: ReaderView, ids: { post: number; category: number }) {
  const hash = view.hash.replace('{post}', String(ids.post)).replace('{category}', String(ids.category));
  await page.goto(`/${hash}`);
  await page.reload();
  if (view.open) {
    await expect(current(page)).toBeVisible();
    await view.open(page);
  }
  await expect(view.ready(page)).toBeVisible();
  await expect(page.locator('.kit-overlay')).toBeHidden();
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
}
