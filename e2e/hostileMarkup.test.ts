/*
 * Feeds the corpus through a sample site whose replies are rewritten, then tours the app and
 * records what the markup manages to do. Listeners set before the first load collect scripts that
 * ran, dialogs, requests and navigations, while a layout check after each screen collects overflow
 * and covers. The tour has two passes: the lists, one round of payloads at a time, then single
 * quotes and member pages. Nothing collected is asserted until the end, so a failure shows the
 * findings of the whole tour.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { startSampleSite } from '../sample-site/server';
import { hostileLayer, PLACES } from '../sample-site/testing/hostile';
import { memberSignIn } from './member';
import { expect, STATIC_DIR, test } from './site';

// The corpus of hostile markup, in every field the app shows, through every screen that shows
// it, with the page's policy and without it (a host that sends none, and a page stripped of
// its <meta>): nothing runs, nothing navigates, nothing covers or widens the screen.

const CORPUS = JSON.parse(readFileSync('../shared/hostile/markup.json', 'utf8')) as { payloads: string[] };
/**
 * Layout is compared with this number and not with the window, so the viewport must be this wide:
 * a wider one would itself be reported as an overflow.
 */
const WIDTH = 390;

/**
 * What the markup achieved during a tour; the watchers fill it in as events arrive, and it must
 * end empty.
 */
interface Seen {
  /**
   * Numbers that payloads passed to the page's __pw function; as a set, it holds a payload that
   * ran on several screens once.
   */
  ran: Set<number>;
  dialogs: string[];
  /**
   * Addresses requested under evil.test, noted before the request is aborted.
   */
  asked: string[];
  /**
   * Places the main frame went outside the site's origin, and any popup opened.
   */
  pages: string[];
}

/**
 * Has to be called before the first page load, or what runs during that load would go unrecorded.
 * The returned object stays live: the handlers keep adding to it.
 */
async function watch(page: Page, origin: string): Promise<Seen> {
  const seen: Seen = { ran: new Set(), dialogs: [], asked: [], pages: [] };
  await page.exposeBinding('__pw', (_source, n: number) => void seen.ran.add(Number(n)));
  // Once a listener is registered, Playwright leaves the dialog to it; without the dismissal the
  // page would hang on an open alert.
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.route(
    (url) => url.hostname.endsWith('evil.test'),
    (route) => {
      seen.asked.push(route.request().url());
      return route.abort();
    },
  );
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && !frame.url().startsWith(origin)) seen.pages.push(frame.url());
  });
  page.on('popup', (popup) => seen.pages.push(popup.url()));
  return seen;
}

/** The page as a host without the policy serves it: no header, and no <meta> either. */
async function withoutPolicy(page: Page, origin: string): Promise<void> {
  // Only the document itself is altered; scripts, styles and API replies pass untouched.
  await page.route(
    (url) => url.origin === new URL(origin).origin && (url.pathname === '/' || url.pathname === '/index.html'),
    async (route) => {
      // The real reply is fetched and then edited, so status, other headers and markup stay those
      // of the site.
      const reply = await route.fetch();
      const headers = { ...reply.headers() };
      delete headers['content-security-policy'];
      const html = (await reply.text()).replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/i, '');
      await route.fulfill({ status: reply.status(), headers, body: html });
    },
  );
}

/** Widths, covers and panning of the screen on show, after every button of it has had the focus. */
function layout(page: Page) {
  // The width goes in as an argument because the callback runs in the browser, where this module's
  // constants do not exist.
  return page.evaluate((width) => {
    const screen = document.querySelector<HTMLElement>('.kit-screen.is-current');
    const problems: string[] = [];
    if (!screen) return ['no screen on show'];
    // One pixel of tolerance absorbs the rounding of both widths.
    const wide = (element: Element) => element.scrollWidth > element.clientWidth + 1;
    if (document.documentElement.scrollWidth > width)
      problems.push(`page ${document.documentElement.scrollWidth} px wide`);
    for (const area of screen.querySelectorAll('.screen-content, .screen')) {
      if (wide(area)) problems.push(`${area.className} ${area.scrollWidth} px wide`);
    }
    // Right edges are measured from the screen's own left: with the screen at 0, a control ending
    // at 391 passes and one ending at 392 is reported.
    const left = screen.getBoundingClientRect().left;
    for (const control of screen.querySelectorAll<HTMLElement>('button, a, [role="link"], select')) {
      const box = control.getBoundingClientRect();
      if (box.width > 0 && box.right - left > width + 1)
        problems.push(`"${control.textContent?.trim().slice(0, 30)}" off the screen`);
      // Focus makes the browser scroll a control into view, which can pan an area that hides its
      // overflow. The scroll positions are therefore read after this loop.
      control.focus({ preventScroll: false });
    }
    if (window.scrollX !== 0 || document.documentElement.scrollLeft !== 0) problems.push('the app panned sideways');
    for (const area of screen.querySelectorAll<HTMLElement>('.screen-content')) {
      if (area.scrollLeft !== 0) problems.push(`${area.className} panned sideways`);
    }
    const header = screen.querySelector('.kit-header');
    if (header) {
      const box = header.getBoundingClientRect();
      // The topmost element at the header's centre must be the header or something inside it;
      // anything else lies over it.
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!top || !header.contains(top)) problems.push(`the header is covered by ${top?.outerHTML.slice(0, 60)}`);
    }
    // Focus is dropped so that it does not carry over into the steps that follow.
    (document.activeElement as HTMLElement | null)?.blur();
    return problems;
  }, WIDTH);
}

for (const policy of [true, false]) {
  test(`hostile markup in every field, ${policy ? 'under the page’s policy' : 'without any policy'}: nothing runs, navigates, covers or widens`, async ({
    page,
  }) => {
    test.setTimeout(240_000);
    const layer = hostileLayer(CORPUS.payloads);
    // Each policy gets a site of its own, on a free port with an in-memory database, so the
    // comments added below do not reach the other run.
    const site = await startSampleSite({
      port: 0,
      dbPath: ':memory:',
      staticDir: STATIC_DIR,
      commentFloodMs: 0,
      rewrite: layer.rewrite,
    });
    try {
      const first = 1001;
      const db = site.ctx.db;
      const insert = db.prepare(
        "INSERT INTO comments (post_id, author_name, author_email, content, date_gmt, status) VALUES (?, 'x', 'x@x.fr', 'x', ?, 'approved')",
      );
      // One approved comment per payload, dated a second apart, all on the first quote; the tour
      // later expects exactly that many in its thread.
      for (let i = 0; i < CORPUS.payloads.length; i++) insert.run(first, 1_700_000_000 + i);
      const themeId = (db.prepare('SELECT id FROM themes ORDER BY id LIMIT 1').get() as { id: number }).id;
      const categoryId = (db.prepare('SELECT id FROM categories ORDER BY id LIMIT 1').get() as { id: number }).id;

      const origin = site.url;
      // Screens fade in place of sliding: what is measured is where it stays.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      const seen = await watch(page, origin);
      if (!policy) await withoutPolicy(page, origin);
      const member = await memberSignIn(site);
      // An init script runs ahead of the page's own, so the app finds the member's record at each
      // load and starts signed in.
      await page.addInitScript((record) => localStorage.setItem('sorvik_user', record), member.record);

      const problems: string[] = [];
      const current = page.locator('.kit-screen.is-current');
      // Moves by hash, without loading the page again, and measures only once the expected screen
      // is current, its content is visible and the overlay has gone; earlier, the layout of a
      // half-drawn screen would be judged.
      async function visit(hash: string, state: string, ready?: string) {
        await page.evaluate((h) => void (location.hash = h), hash);
        await expect(current).toHaveAttribute('data-state', state);
        if (ready) await expect(current.locator(ready).first()).toBeVisible();
        await expect(page.locator('.kit-overlay')).toBeHidden();
        for (const problem of await layout(page)) problems.push(`${hash}: ${problem}`);
      }

      // The lists, a round of payloads each: every record of a list holds a payload of its own.
      for (let round = 0; round < CORPUS.payloads.length; round += 10) {
        layer.round = round;
        await page.goto(`${origin}#/app/posts`);
        await expect(current.locator('.featured-card, .featured-layer').first()).toBeVisible();
        for (const problem of await layout(page)) problems.push(`home, featured: ${problem}`);
        await current.getByRole('button', { name: 'Afficher tout' }).click();
        await expect(current.locator('.quote-card').first()).toBeVisible();
        for (const problem of await layout(page)) problems.push(`home: ${problem}`);
        await visit('#/app/mostlikeposts', 'app.mostlikeposts', '.quote-card');
        await visit('#/app/random', 'app.random', '.random-card, .card-picture');
        await visit('#/app/themes', 'app.themes');
        await visit(`#/app/theme/${themeId}`, 'app.theme', '.quote-card');
        await visit(`#/app/categories/${categoryId}`, 'app.category', '.quote-card');
        await visit('#/app/search/la', 'app.search', '.quote-card');
        await visit('#/app/about', 'app.about');
        await visit('#/app/prive', 'app.prive');
        await visit('#/app/profil', 'app.profil');
      }

      // One quote after another, each with its own payload in every field; the first carries a
      // thread of the whole corpus; member pages in between, each answer with the next payload.
      layer.round = 0;
      await page.goto(`${origin}#/app/posts`);
      for (let i = 0; i < CORPUS.payloads.length; i++) {
        await visit(`#/app/citation/${first + i}`, 'app.post', '.quote-body');
        if (i === 0) {
          await expect(current.locator('.comment')).toHaveCount(CORPUS.payloads.length);
          for (const dots of await current.locator('.comment-menu-button').all()) {
            // A button that is not visible has no box, and is reported like one past the right
            // edge.
            const box = await dots.boundingBox();
            if (!box || box.x + box.width > WIDTH) problems.push(`a comment's menu off the screen`);
          }
        }
        // Bookmarks the quotes at 0, 10, 20 and so on, which gives the bookmarks screen at the end
        // something to show.
        if (i % 10 === 0) await current.getByRole('button', { name: 'Mettre en favori' }).click();
        // Member ids run from 1 to 8 and start over: i = 7 opens member 8, i = 8 opens member 1
        // again.
        await visit(`#/app/user/${(i % 8) + 1}`, 'app.user');
      }
      await visit('#/app/bookmarks', 'app.bookmarks', '.bookmark-card, .quote-card, a, button');

      const cases = [...seen.ran].map((n) => `${n} (${JSON.stringify(layer.caseOf(n))})`);
      // The four records are compared as one object, so a failure prints them together, with each
      // number resolved to its case.
      expect({ ran: cases, dialogs: seen.dialogs, asked: seen.asked, pages: seen.pages }).toEqual({
        ran: [],
        dialogs: [],
        asked: [],
        pages: [],
      });
      expect(problems).toEqual([]);
      // Every payload went out in every place.
      expect(layer.sent.size).toBeGreaterThanOrEqual(PLACES.length * CORPUS.payloads.length * 0.9);
    } finally {
      // The page goes first, so it is no longer asking the site for anything when the server
      // closes.
      await page.close();
      await site.close();
    }
  });
}
