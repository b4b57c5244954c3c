/*
 * Loads one quote screen with oversized content and measures whether anything reaches past the
 * right edge. Two routes prepare it: one alters the real post's reply, the other replaces the
 * comment list outright. Once both are on screen, a single evaluation in the page collects widths
 * and right edges, which the test then holds against 390.
 */
import { firstPostId } from './member';
import { expect, test } from './site';

// What a visitor or the site may type, at its longest, on the quote screen of a 390 px phone.
const LONG_NAME = 'Jean-Baptiste-Marie-Alexandre-Dupont-de-la-Tour-'.repeat(5).slice(0, 120);

test('long names, prices, tables and code on the quote screen stay within the phone', async ({ page, site }) => {
  const id = await firstPostId(site);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Only the overwritten fields are invented; the rest of the post comes from the site's own
  // reply. The route has to be in place before the page opens.
  await page.route(new RegExp(`/wp-json/wp/v2/posts/${id}$`), async (route) => {
    const post = (await (await route.fetch()).json()) as Record<string, unknown>;
    await route.fulfill({
      json: {
        ...post,
        aut: LONG_NAME,
        recommend: `Coffret ${'intégral'.repeat(30)}`,
        recommendcontent: 'Les œuvres complètes',
        recommendprix: `${'9'.repeat(80)} €`,
        recommendurl: 'https://boutique.example/coffret',
      },
    });
  });
  await page.route(/\/wp-json\/wp\/v2\/comments\?post=/, (route) =>
    route.fulfill({
      json: [
        {
          id: 71,
          author: 0,
          author_name: LONG_NAME,
          content: {
            rendered: `<table width="6000"><tr><td>une</td><td>table</td></tr></table><pre>${'x'.repeat(400)}</pre>`,
          },
          like: 3,
        },
        { id: 72, author: 0, author_name: LONG_NAME.slice(0, 40), content: { rendered: '<p>Court.</p>' }, like: 0 },
      ],
    }),
  );
  await page.goto(`/#/app/citation/${id}`);
  const quote = page.locator('.kit-screen.is-current');
  await expect(quote.locator('.comment')).toHaveCount(2);
  await expect(quote.locator('.recommend-block')).toBeVisible();

  const facts = await page.evaluate(() => {
    const screen = document.querySelector('.kit-screen.is-current')!;
    // Gives the furthest right edge among the matches. No match would give -Infinity and pass any
    // upper limit, so the waits above for both comments and the recommendation have to come first.
    const right = (selector: string) =>
      Math.max(...[...screen.querySelectorAll(selector)].map((e) => e.getBoundingClientRect().right));
    const author = screen.querySelector<HTMLElement>('.comment-author')!;
    const table = screen.querySelector<HTMLElement>('.comment-body table')!;
    const code = screen.querySelector<HTMLElement>('.comment-body pre')!;
    return {
      page: document.documentElement.scrollWidth,
      content: screen.querySelector('.screen-content')!.scrollWidth,
      controls: right('.action, .vote-button, .comment-menu-button, .answer-button, .header-button'),
      recommendation: right('.recommend-block'),
      // The name is cut, not wrapped: one line, with its end hidden.
      authorCut: author.scrollWidth > author.clientWidth && getComputedStyle(author).textOverflow === 'ellipsis',
      // The code keeps its one long line and scrolls it inside its own box.
      table: {
        box: Math.max(table.getBoundingClientRect().right, code.getBoundingClientRect().right),
        scrolls: code.scrollWidth > code.clientWidth,
      },
    };
  });
  expect({
    page: facts.page,
    content: facts.content,
    authorCut: facts.authorCut,
    scrolls: facts.table.scrolls,
  }).toEqual({
    page: 390,
    content: 390,
    authorCut: true,
    scrolls: true,
  });
  // A box clipped by an inner container would not widen the scroll widths checked above, so the
  // right edges are held to the limit separately.
  for (const right of [facts.controls, facts.recommendation, facts.table.box]) expect(right).toBeLessThanOrEqual(390);

  // The focus never pans the app sideways, down to the last control of the thread.
  for (const control of await quote.locator('.vote-button, .comment-menu-button').all()) await control.focus();
  await expect(quote.getByRole('button', { name: 'Signaler', exact: true })).toBeInViewport();
  // Focusing a control makes the browser scroll it into view, even in a box whose overflow is
  // hidden. A scrollLeft still at 0 shows that no control left the screen shifted sideways.
  expect(await page.evaluate(() => document.querySelector('.kit-screen.is-current')!.scrollLeft)).toBe(0);
});
