// @vitest-environment jsdom
import { signal } from '@preact/signals';
import { render } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import type { PagedList } from '../platform/kit/kitPorts';
import { FakeObserver } from '../testing/fakeObserver';
import { InLook } from '../testing/look';
import type { ThemeModel } from './ThemeCtrl';
import type { ThemesModel } from './ThemesCtrl';
import { ThemePage } from './theme';
import { ThemesPage } from './themes';

function list<T>(items: T[] | undefined): PagedList<T> {
  return {
    items: signal(items),
    pages: signal(items ? [items] : []),
    more: signal(false),
    loading: signal(false),
    loadMore: () => false,
    refresh: async () => true,
  };
}

const themes = (items: unknown[] | undefined) =>
  ({ list: list(items), themes: signal(items), gotoTheme: vi.fn() }) as unknown as ThemesModel;
const theme = (items: unknown[] | undefined) =>
  ({
    list: list(items),
    posts: signal(items),
    theme: signal(items && { id: 4, title: 'Amour', desc: '', image: '', corner: '', color: '' }),
    gotoPost: vi.fn(),
  }) as unknown as ThemeModel;

describe('an empty theme list', () => {
  // While loading the empty view stands; once the site has answered nothing, a plain line says so.
  it.each([
    ['the themes', (items?: unknown[]) => <ThemesPage m={themes(items)} />, 'Aucun thème pour le moment.'],
    ['a theme', (items?: unknown[]) => <ThemePage m={theme(items)} />, 'Aucune citation dans ce thème pour le moment.'],
  ])('%s: the empty view while loading, a line once empty', (_, page, line) => {
    FakeObserver.install();
    const host = document.createElement('div');
    const show = (items?: unknown[]) => render(<InLook>{page(items)}</InLook>, host);
    show(undefined);
    expect([host.querySelector('.empty-view') !== null, host.querySelector('.empty-list')]).toEqual([true, null]);
    show([]);
    expect(host.querySelector('.empty-view')).toBeNull();
    expect(host.querySelector('.empty-list')?.textContent).toBe(line);
  });
});
