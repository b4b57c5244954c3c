// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { OrderCtrl } from './OrderCtrl';
import { SortMenu } from './SortMenu';

/**
 * Draws the menu with the real OrderCtrl over a fake `go`, so the tests see state names rather
 * than list orders, then opens it through its button.
 */
function open(current: Parameters<typeof SortMenu>[0]['current']) {
  const go = vi.fn();
  const host = document.createElement('div');
  act(() => render(<SortMenu current={current} order={OrderCtrl({ go })} />, host));
  // Queried anew at each call, because the entries exist only while the menu is open.
  const entries = () => [...host.querySelectorAll<HTMLButtonElement>('.sort-entry')];
  act(() => host.querySelector<HTMLButtonElement>('[aria-label="Trier"]')?.click());
  return { host, go, entries };
}

describe('sort menu', () => {
  // SortMenu has icons for mostcom and lesscom as well; it is the `shown` flag in ORDERS that
  // keeps them off the list.
  it('lists the orders by date, shuffled, viewed and liked, never the comment rankings', () => {
    const { entries } = open('home');
    expect(entries().map((e) => e.textContent)).toEqual([
      'Par date',
      'Au hasard',
      'Les plus vues',
      'Les moins vues',
      'Les plus aimées',
      'Les moins aimées',
    ]);
  });

  // "Les plus aimées" is left out because it is the current entry here, and its click returns
  // early.
  it.each([
    ['Par date', 'app.posts'],
    ['Au hasard', 'app.shuffle'],
    ['Les plus vues', 'app.mostviewposts'],
    ['Les moins vues', 'app.lessviewposts'],
    ['Les moins aimées', 'app.lesslikeposts'],
  ])('from the most-liked list, "%s" closes the menu and opens %s', async (label, state) => {
    const { host, go, entries } = open('mostlike');
    act(() =>
      entries()
        .find((e) => e.textContent === label)
        ?.click(),
    );
    expect(go.mock.calls).toEqual([[state]]);
    // The menu closes from a whenIdle callback, so real time has to pass; act then draws the
    // closed state.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(host.querySelector('.sort-menu-list')).toBeNull();
  });

  it('goes at once and takes the menu away only after that paint', async () => {
    const { host, go, entries } = open('mostlike');
    // Clicked outside act on purpose: act would flush the effect that schedules the closing, and
    // the moment when the menu is still up could not be observed.
    entries()
      .find((e) => e.textContent === 'Par date')
      ?.click();
    // The renders of the tap have run; the paint has not come yet.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    // The click handler calls goto before setLeft, so the navigation never waits for the menu to
    // close.
    expect(go.mock.calls).toEqual([['app.posts']]);
    expect(host.querySelector('.sort-menu-list')).not.toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(host.querySelector('.sort-menu-list')).toBeNull();
  });

  it('the current list’s entry is highlighted and does nothing', () => {
    const { go, entries } = open('mostlike');
    const current = entries().find((e) => e.getAttribute('aria-current') === 'true');
    expect(current?.textContent).toBe('Les plus aimées');
    act(() => current?.click());
    expect(go).not.toHaveBeenCalled();
  });
});
