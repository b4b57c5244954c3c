/*
 * Runs accessibility checks in the browser against the seeded site. The first test walks through
 * the shared list of reader views, once by day and once by night, injects axe-core into each view
 * and gathers the violations into one list, which has to end up empty. The second test covers
 * behaviour that depends on the keyboard or on measured sizes, in one page whose steps build on
 * each other.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepare, READER_VIEWS, visit } from './readerViews';
import { expect, test } from './site';

// axe-core on the views a reader meets most, by day and by night: no violation of any rule.

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

for (const night of [false, true]) {
  test(`axe finds nothing on the main screens, modals and popups ${night ? 'by night' : 'by day'}`, async ({
    page,
    site,
  }) => {
    test.setTimeout(180_000);
    const ids = await prepare(page, site, night);
    const found: string[] = [];
    for (const view of READER_VIEWS) {
      await visit(page, view, ids);
      // The library's source is evaluated as a plain script and sets window.axe. This is repeated
      // after each visit, because a newly loaded document would not have it.
      await page.evaluate(AXE);
      const violations = await page.evaluate(async () => {
        const axe = (
          window as unknown as {
            axe: {
              run(): Promise<{ violations: { id: string; nodes: { target: string[]; failureSummary?: string }[] }[] }>;
            };
          }
        ).axe;
        const result = await axe.run();
        // One string per offending node, since only serialisable values come back from the page: a
        // rule broken by three nodes gives three lines.
        return result.violations.flatMap((v) =>
          v.nodes.map((n) => `${v.id} ${n.target.join(' ')} ${n.failureSummary ?? ''}`),
        );
      });
      for (const line of violations) found.push(`${view.name}: ${line}`);
    }
    expect(found).toEqual([]);
  });
}

test('what axe cannot see: the covered feed out of the tab order, Escape on the sort menu, names and tap areas', async ({
  page,
  site,
}) => {
  const { post } = await prepare(page, site, false);
  await page.goto('/#/app/posts');
  await page.reload();
  const home = page.locator('[data-state="app.posts"]');
  await expect(home.locator('.featured-title')).toBeVisible();
  // Presses Tab twelve times from the current focus and tells whether any stop fell inside the
  // card list or the bottom bar.
  const focusedUnderLayer = async () => {
    const reached: boolean[] = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      reached.push(await page.evaluate(() => Boolean(document.activeElement?.closest('.card-list, .bottom-bar'))));
    }
    return reached.some(Boolean);
  };
  expect(await focusedUnderLayer()).toBe(false);
  await home.getByRole('button', { name: 'Afficher tout' }).click();
  // The same walk must now reach the list, which shows that the false above came from the cover
  // and not from too few presses.
  expect(await focusedUnderLayer()).toBe(true);

  await home.getByRole('button', { name: 'Trier' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toBeHidden();
  await expect(home).toHaveClass(/is-current/);
  await expect(home.getByRole('button', { name: 'Trier' })).toBeVisible();

  // The quote's toggle and the bar's link to the list do not share a name.
  await page.goto(`/#/app/citation/${post}`);
  const quote = page.locator('[data-state="app.post"]');
  const toggle = quote.getByRole('button', { name: 'Mettre en favori' });
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await expect(quote.getByRole('link', { name: 'Favoris' })).toBeVisible();

  await page.goto('/#/app/about');
  const links = page.locator('[data-state="app.about"] .about-body a');
  await expect(links.first()).toBeVisible();
  for (const link of await links.all()) expect((await link.boundingBox())!.height).toBeGreaterThanOrEqual(44);
});
