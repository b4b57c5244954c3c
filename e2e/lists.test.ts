import type { Page, Request } from '@playwright/test';
import { createEndpoints, makeRoots } from '../src/site/endpoints';
import config from '../velorim.config.json' with { type: 'json' };
import { expect, test } from './site';

const endpoints = createEndpoints(makeRoots('/'), config.routes, config.access);
const { route_most_liked, route_least_liked, route_random_pick } = config.routes;

interface Summary {
  id: number;
  title: string;
}

/** The API paths the page asks, in order. */
function askedPaths(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/wp-json/')) asked.push(path);
  });
  return asked;
}

const count = (asked: string[], path: string) => asked.filter((p) => p === path).length;

/** Scrolls a list screen to its end, as a finger would, and lets the pause before the next page run. */
async function scrollToEnd(page: Page, screen: ReturnType<Page['locator']>) {
  await screen.locator('.quote-card').last().scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 4000);
  await page.clock.runFor(1100);
}

/** A finger pulling the screen down from near its top. */
async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 195, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(160) });
  for (let y = 180; y <= 460; y += 40)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the most-liked list follows the likes given, pages on, and a card opens the quote without the gate', async ({
  page,
  site,
}) => {
  const get = async (path: string) => (await fetch(new URL(path, site.url))).json() as Promise<unknown>;
  // Three of the least-liked posts get more likes than any other has (the site seeds fewer than 60), in this order.
  // The site counts one like per client: the others' likes are set in its database, this client's goes through it.
  const chosen = ((await get(endpoints.rankedList('route_least_liked', 0))) as Summary[]).slice(0, 3);
  const setLikes = site.ctx.db.prepare('UPDATE posts SET likes = ? WHERE id = ?');
  for (const [rank, { id }] of chosen.entries()) {
    setLikes.run(63 - rank * 2, id);
    expect(await get(endpoints.likes(id))).toBe(64 - rank * 2);
  }

  // Counters that would fire the home feed's gate on any tap.
  await page.addInitScript(() => {
    localStorage.setItem('nbclic', '1');
    localStorage.setItem('firstclic', 'yes');
  });
  await page.clock.install();
  const asked = askedPaths(page);
  await page.goto('/#/app/mostlikeposts');
  const screen = page.locator('[data-state="app.mostlikeposts"]');
  const cards = screen.locator('.quote-card');
  await expect(cards).toHaveCount(10);
  const expected = await page.evaluate(
    (titles) =>
      titles.map((html) => (new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '').trim()),
    chosen.map((post) => post.title),
  );
  await expect(screen.locator('.card-title').nth(0)).toHaveText(expected[0]!);
  await expect(screen.locator('.card-title').nth(1)).toHaveText(expected[1]!);
  await expect(screen.locator('.card-title').nth(2)).toHaveText(expected[2]!);
  expect(asked.filter((path) => path.includes(route_most_liked))).toEqual([
    endpoints.rankedList('route_most_liked', 0),
  ]);

  await scrollToEnd(page, screen);
  await expect(cards).toHaveCount(20);
  expect(count(asked, `/wp-json/base/${route_most_liked}/1`)).toBe(1);

  await cards.first().scrollIntoViewIfNeeded();
  await cards.first().click();
  await expect(page).toHaveURL(new RegExp(`#/app/citation/${chosen[0]!.id}$`));
  await expect(page.locator('.gate-modal')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('nbclic'))).toBe('1');
});

test('lists reached through the sort menus are held, each at its own place and page', async ({ page }) => {
  await page.clock.install();
  const asked = askedPaths(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Afficher tout' }).click();
  const home = page.locator('[data-state="app.posts"]');
  const most = page.locator('[data-state="app.mostlikeposts"]');
  const less = page.locator('[data-state="app.lesslikeposts"]');
  const sortTo = async (screen: typeof home, entry: string) => {
    // A click during the screen's slide-in would first scroll its sticky header into view, as no finger does.
    await screen.evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)));
    await screen.getByRole('button', { name: 'Trier' }).click();
    await page.getByRole('menuitem', { name: entry }).click();
  };
  const scrollTop = (screen: typeof home) => screen.evaluate((el) => el.scrollTop);

  await sortTo(home, 'Les plus aimées');
  await expect(most.locator('.quote-card')).toHaveCount(10);
  await scrollToEnd(page, most);
  await expect(most.locator('.quote-card')).toHaveCount(20);
  const mostPlace = await scrollTop(most);
  expect(mostPlace).toBeGreaterThan(0);

  await sortTo(most, 'Les moins aimées');
  await expect(less.locator('.quote-card')).toHaveCount(10);
  await less.evaluate((el) => el.scrollTo(0, 300));
  await expect.poll(() => scrollTop(less)).toBeGreaterThan(0);
  const lessPlace = await scrollTop(less);

  // Back to the most-liked list: same cards, same place, nothing asked again.
  await sortTo(less, 'Les plus aimées');
  await expect(most).toHaveAttribute('aria-hidden', 'false');
  await expect(most.locator('.quote-card')).toHaveCount(20);
  expect(await scrollTop(most)).toBe(mostPlace);
  expect(count(asked, `/wp-json/base/${route_most_liked}/0`)).toBe(1);
  // Its own counter goes on: page 2 is next.
  await scrollToEnd(page, most);
  await expect(most.locator('.quote-card')).toHaveCount(30);
  expect(count(asked, `/wp-json/base/${route_most_liked}/1`)).toBe(1);
  expect(count(asked, `/wp-json/base/${route_most_liked}/2`)).toBe(1);

  // The home feed's menu leads to the same held list.
  await sortTo(most, 'Par date');
  await expect(home).toHaveAttribute('aria-hidden', 'false');
  await sortTo(home, 'Les moins aimées');
  await expect(less).toHaveAttribute('aria-hidden', 'false');
  await expect(less.locator('.quote-card')).toHaveCount(10);
  expect(await scrollTop(less)).toBe(lessPlace);
  expect(count(asked, `/wp-json/base/${route_least_liked}/0`)).toBe(1);
  await scrollToEnd(page, less);
  await expect(less.locator('.quote-card')).toHaveCount(20);
  expect(count(asked, `/wp-json/base/${route_least_liked}/1`)).toBe(1);
});

test('the random screen: each pull counted by the gate, failed or not; a drawn id, as text or as a number, opens the single random quote', async ({
  page,
  site,
}) => {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('keys')) return;
    sessionStorage.setItem('keys', 'set');
    localStorage.setItem('nbclic', '5');
    localStorage.setItem('limitclic', '29');
  });
  const asked = askedPaths(page);
  const picks = () => count(asked, `/wp-json/base/${route_random_pick}/1`);
  const counter = () => page.evaluate(() => localStorage.getItem('nbclic'));
  await page.goto('/#/app/random');
  const random = page.locator('[data-state="app.random"]');
  const title = random.locator('.random-card .card-title');
  await expect(title).not.toBeEmpty();
  expect(picks()).toBe(1);
  expect(await counter()).toBe('5');

  await pullDown(page);
  await expect.poll(picks).toBe(2);
  await expect(random.locator('.kit-ptr [role="status"]')).toHaveCount(0);
  expect(await counter()).toBe('6');

  site.faults.set({ path: `/${route_random_pick}/`, status: 503, times: 1 });
  const shown = await title.textContent();
  await pullDown(page);
  await expect.poll(picks).toBe(3);
  await expect(random.locator('.kit-ptr [role="status"]')).toHaveCount(0);
  expect(await counter()).toBe('7');
  await expect(title).toHaveText(shown ?? '');

  // A whole post drawn by its id (here given as digits in text); pulling there leads to a fresh random screen, counted too.
  const [post] = (await (await fetch(new URL(endpoints.posts(null), site.url))).json()) as { id: number }[];
  site.faults.set({ path: '/wp-json/base/random/1', body: `"${post!.id}"`, times: 1 });
  await random.getByRole('button', { name: 'Citation au hasard, en entier' }).click();
  await expect(page).toHaveURL(new RegExp(`#/app/randomone/${post!.id}$`));
  const one = page.locator('[data-state="app.randomone"]');
  await expect(one.locator('.random-card .card-title')).not.toBeEmpty();
  await expect(page.locator('.kit-overlay')).toHaveCount(0);
  await pullDown(page);
  await expect(page).toHaveURL(/#\/app\/random$/);
  expect(await counter()).toBe('8');
  await expect.poll(picks).toBe(4);

  // The same id again, as a bare number: the held screen shows at once and the draw's overlay goes (no 8 s wait).
  site.faults.set({ path: '/wp-json/base/random/1', body: String(post!.id), times: 1 });
  await page
    .locator('[data-state="app.random"]')
    .getByRole('button', { name: 'Citation au hasard, en entier' })
    .click();
  await expect(page).toHaveURL(new RegExp(`#/app/randomone/${post!.id}$`));
  await expect(page.locator('.kit-overlay')).toHaveCount(0, { timeout: 3000 });
  expect(count(asked, '/wp-json/base/random/1')).toBe(2);
  expect(count(asked, endpoints.post(post!.id))).toBe(1);
});
