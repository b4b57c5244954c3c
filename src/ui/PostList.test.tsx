// @vitest-environment jsdom
import { signal } from '@preact/signals';
import { render } from 'preact';
import { fakeApp, InLook } from '../testing/look';
import { describe, expect, it, vi } from 'vitest';
import type { PagedList } from '../platform/kit/kitPorts';
import type { PostSummary } from '../site/records/posts';
import { FakeObserver } from '../testing/fakeObserver';
import { PostList } from './PostList';

const summary = (id: number): PostSummary => ({
  id,
  title: `Titre ${id}`,
  image: '',
  cat: 'Amour',
  aut: 'Hugo',
  desc: '',
  rs_like_value: undefined,
});

/**
 * Undefined items mean that no page has come yet, while an empty array is a first page without
 * posts. Nothing more can be loaded from this list.
 */
function list(items: PostSummary[] | undefined): PagedList<PostSummary> {
  return {
    items: signal(items),
    pages: signal(items ? [items] : []),
    more: signal(false),
    loading: signal(false),
    loadMore: () => false,
    refresh: async () => true,
  };
}

/**
 * Shared by the renders below. The methods are mocks, so the signals keep their first values.
 */
const categories = { categories: signal(undefined), cat: signal(''), load: vi.fn(), onCategoryChange: vi.fn() };
const search = { barsearchform: signal(false), request: signal(''), toggleSearch: vi.fn(), search: vi.fn() };

describe('PostList', () => {
  it('shows the empty view and no bar until the first page, then the cards and the bar', () => {
    FakeObserver.install();
    const host = document.createElement('div');
    const props = { title: 'Les plus aimées', onOpen: vi.fn(), bar: { search, categories } };
    // Draws into the same host each time, so the second call updates the mounted screen as a real
    // first page would.
    const show = (items: PostSummary[] | undefined) =>
      render(
        <InLook>
          <PostList {...props} list={list(items)} />
        </InLook>,
        host,
      );
    show(undefined);
    expect(host.querySelector('.empty-view')).not.toBeNull();
    // The bar is passed in from the start, so its absence here comes from the missing items alone.
    expect(host.querySelector('.bottom-bar')).toBeNull();
    show([summary(1), summary(2)]);
    expect(host.querySelectorAll('.quote-card')).toHaveLength(2);
    expect(host.querySelector('.bottom-bar')).not.toBeNull();
    expect(host.querySelector('h1')?.textContent).toBe('Les plus aimées');
    // The first card in the document is that of summary 1, hence the id expected below.
    (host.querySelector('.card-hit') as HTMLElement).click();
    expect(props.onOpen).toHaveBeenCalledWith(1);
  });

  // Columns: the screen's own night setting, the app's night mode, the expected class, and the
  // button's state, null for no button. The night display needs both settings. In the last row
  // night mode is on, but the screen does not take part, so it stays in day display and offers no
  // button.
  it.each([
    [true, true, 'nuit', 'on'],
    [true, false, 'jour', 'off'],
    [false, true, 'jour', null],
  ])('a screen whose row says night %s, with night mode %s: %s, button %s', (night, on, display, button) => {
    const host = document.createElement('div');
    render(
      <InLook night={night} app={fakeApp({ night: on })}>
        <PostList title="x" list={list([])} onOpen={vi.fn()} />
      </InLook>,
      host,
    );
    expect(host.querySelector('.screen')?.classList.contains(display)).toBe(true);
    // A missing button gives undefined, which is turned into null to match the table.
    expect(host.querySelector('.night-button')?.getAttribute('data-night') ?? null).toBe(button);
  });
});
