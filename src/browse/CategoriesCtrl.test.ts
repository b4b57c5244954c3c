import { describe, expect, it, vi } from 'vitest';
import type { Overlay } from '../platform/kit/ports';
import type { DataLoader } from '../site/DataLoader';
import { createBottomBar } from '../lists/bottomBar';
import { CategoriesCtrl } from './CategoriesCtrl';

function setup(reply: Awaited<ReturnType<DataLoader['get']>>) {
  const overlay: Overlay & { log: string[] } = { log: [], show() { this.log.push('show'); }, hide() { this.log.push('hide'); }, visible: false };
  const get = vi.fn(() => Promise.resolve(reply));
  const went: unknown[] = [];
  const m = CategoriesCtrl({
    overlay,
    loader: { get } as unknown as DataLoader,
    address: 'categories?per_page=100',
    nav: { go: (state, params) => went.push([state, params]) },
  });
  return { m, get, overlay, went };
}

describe('CategoriesCtrl', () => {
  it('asks once, fills the chooser and opens the chosen category once', async () => {
    const { m, get, overlay, went } = setup({ ok: true, value: [{ id: 3, name: 'Amour' }, { id: 9, name: 'Art &amp; Littérature' }] });
    await Promise.resolve();
    await Promise.resolve();
    expect(get).toHaveBeenCalledTimes(1);
    expect(overlay.log).toEqual(['show', 'hide']);
    expect(m.categories.value?.map((c) => c.id)).toEqual([3, 9]);
    m.onCategoryChange('9');
    m.onCategoryChange('9');
    m.onCategoryChange('3');
    expect(went).toEqual([['app.category', { categoryId: 9 }], ['app.category', { categoryId: 3 }]]);
  });

  it('a failure hides the overlay and leaves the chooser empty', async () => {
    const { m, overlay } = setup({ ok: false, status: 500, reason: 'down' });
    await Promise.resolve();
    await Promise.resolve();
    expect(overlay.log).toEqual(['show', 'hide']);
    expect(m.categories.value).toBeUndefined();
  });
});

describe('bottom bar search', () => {
  it.each([
    ['cœur', '#/app/search/c%C5%93ur'],
    ['a/b c&d', '#/app/search/a%2Fb%20c%26d'],
  ])('opens the search for %s as the new root, without animation, and closes the field', (text, address) => {
    const follow = vi.fn();
    const bar = createBottomBar({ follow });
    bar.toggleSearch();
    bar.request.value = text;
    bar.search();
    expect(follow).toHaveBeenCalledWith(address, { root: true, animate: false });
    expect(bar.barsearchform.value).toBe(false);
  });
});
