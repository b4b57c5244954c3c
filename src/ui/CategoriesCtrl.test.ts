/*
 * Tests the category chooser's model and the bottom bar's search against a faked loader, overlay
 * and navigation. The setup calls load at once, so a test starts with the request made and the
 * reply not yet applied. Tests that look at the list or the hidden overlay first let the pending
 * callbacks run.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeNav } from '../testing/fakeNav';
import { fakeOverlay } from '../testing/fakeOverlay';
import type { DataLoader } from '../site/DataLoader';
import { createBarSearch } from './barSearch';
import { CategoriesCtrl } from './CategoriesCtrl';

function setup(reply: Awaited<ReturnType<DataLoader['get']>>) {
  const overlay = fakeOverlay();
  // The parser passed to get is never called here, so replies are written in their parsed form.
  const get = vi.fn(() => Promise.resolve(reply));
  const go = vi.fn();
  // The mock's own array of calls, which grows as go is called. It can be taken before anything
  // happens.
  const went = go.mock.calls;
  const m = CategoriesCtrl(
    { overlay, DataLoader: { get } as unknown as DataLoader, nav: fakeNav({ go }) },
    'categories?per_page=100',
  );
  m.load();
  return { m, get, overlay, went };
}

describe('CategoriesCtrl', () => {
  it('asks once, fills the chooser and opens every category chosen, the same one again too', async () => {
    const { m, get, overlay, went } = setup({
      ok: true,
      value: [
        { id: 3, name: 'Amour' },
        { id: 9, name: 'Art &amp; Littérature' },
      ],
    });
    // A second load on top of the one in setup. It must add neither a request nor an overlay step.
    m.load();
    // Lets the reply's callback run, which fills the list and then hides the overlay.
    await Promise.resolve();
    await Promise.resolve();
    expect(get).toHaveBeenCalledTimes(1);
    expect(overlay.steps).toEqual(['show', 'hide']);
    expect(m.categories.value?.map((c) => c.id)).toEqual([3, 9]);
    m.onCategoryChange('9');
    // Back from category 9, the reader picks it again: the chooser must show its placeholder.
    expect(m.cat.value).toBe('');
    m.onCategoryChange('9');
    m.onCategoryChange('3');
    expect(went).toEqual([
      ['app.category', { categoryId: 9 }],
      ['app.category', { categoryId: 9 }],
      ['app.category', { categoryId: 3 }],
    ]);
  });

  it('lists the categories in French order, accents and capitals aside, as the reader reads their names', async () => {
    const names = [
      'Voyage',
      'Éducation',
      'Oiseaux',
      'Zoologie',
      'amour',
      'Été',
      'Œuvres',
      'Art &amp; Littérature',
      'Enfance',
    ];
    // Each id is the name's place in the unsorted list. Only the order of the names is checked.
    const { m } = setup({ ok: true, value: names.map((name, id) => ({ id, name })) });
    await Promise.resolve();
    await Promise.resolve();
    // Accents and ligatures are set aside for comparing: "education", "enfance", "ete", then
    // "oeuvres" before "oiseaux". The names themselves stay as received, so the entity in the
    // second one is still there.
    expect(m.categories.value?.map((c) => c.name)).toEqual([
      'amour',
      'Art &amp; Littérature',
      'Éducation',
      'Enfance',
      'Été',
      'Œuvres',
      'Oiseaux',
      'Voyage',
      'Zoologie',
    ]);
  });

  // The empty string needs its own refusal, because Number('') is 0 and would pass as an id. The
  // others fail as not a number, not whole and negative.
  it.each(['', 'abc', '1.5', '-2'])('opens nothing for the value %j', (value) => {
    const { m, went } = setup({ ok: true, value: [] });
    m.onCategoryChange(value);
    expect(went).toEqual([]);
  });

  it('a failure hides the overlay and leaves the chooser empty', async () => {
    const { m, overlay } = setup({ ok: false, status: 500, reason: 'down' });
    await Promise.resolve();
    await Promise.resolve();
    expect(overlay.steps).toEqual(['show', 'hide']);
    // Undefined means that no list has come, unlike an empty array, which is a reply without
    // categories.
    expect(m.categories.value).toBeUndefined();
  });
});

describe('bottom bar search', () => {
  it.each([
    ['cœur', '#/app/search/c%C5%93ur'],
    ['a/b c&d', '#/app/search/a%2Fb%20c%26d'],
  ])('opens the search for %s as the new root, without animation, and closes the field', (text, address) => {
    const follow = vi.fn();
    const bar = createBarSearch({ follow });
    // Opens the field first, so that the last check sees it close.
    bar.toggleSearch();
    bar.request.value = text;
    bar.search();
    expect(follow).toHaveBeenCalledWith(address, { root: true, animate: false });
    expect(bar.barsearchform.value).toBe(false);
  });
});
