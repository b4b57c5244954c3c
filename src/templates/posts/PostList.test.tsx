// @vitest-environment jsdom
import { signal } from '@preact/signals';
import { render } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import type { PagedList } from '../../platform/kit/ports';
import type { PostSummary } from '../../site/records/posts';
import { FakeObserver } from '../../testing/fakeObserver';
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

const categories = { categories: signal(undefined), cat: signal(''), load: vi.fn(), onCategoryChange: vi.fn() };
const search = { barsearchform: signal(false), request: signal(''), toggleSearch: vi.fn(), search: vi.fn() };

describe('PostList', () => {
  it('shows the empty view and no bar until the first page, then the cards and the bar', () => {
    FakeObserver.install();
    const host = document.createElement('div');
    const props = { title: 'Les plus aimées', loadImages: undefined, onOpen: vi.fn(), bar: { search, categories } };
    render(<PostList {...props} list={list(undefined)} />, host);
    expect(host.querySelector('.empty-view')).not.toBeNull();
    expect(host.querySelector('.bottom-bar')).toBeNull();
    render(<PostList {...props} list={list([summary(1), summary(2)])} />, host);
    expect(host.querySelectorAll('.quote-card')).toHaveLength(2);
    expect(host.querySelector('.bottom-bar')).not.toBeNull();
    expect(host.querySelector('h1')?.textContent).toBe('Les plus aimées');
    (host.querySelector('.card-hit') as HTMLElement).click();
    expect(props.onOpen).toHaveBeenCalledWith(1);
  });

  it('takes the night display from the night flags', () => {
    const host = document.createElement('div');
    render(
      <PostList
        title="x"
        list={list([])}
        loadImages={false}
        onOpen={vi.fn()}
        night={{ loadmod: true, loadmodz: true, toggle: vi.fn() }}
      />,
      host,
    );
    expect(host.querySelector('.screen')?.classList.contains('nuit')).toBe(true);
    expect(host.querySelector('.night-button')?.getAttribute('data-night')).toBe('on');
  });
});
