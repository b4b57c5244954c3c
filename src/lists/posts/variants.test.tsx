// @vitest-environment jsdom
import { signal } from '@preact/signals';
import { render, type ComponentChildren } from 'preact';
import { fakeApp, InLook } from '../../testing/look';
import { describe, expect, it } from 'vitest';
import type { PostsModel } from '../PostsCtrl';
import type { Post } from '../../site/records/posts';
import { Cards } from './cards';
import { List } from './list';

/**
 * Builds a post with just enough fields for these pages, hence the cast. The extra fields are
 * spread last, so they override the defaults.
 */
const post = (id: number, extra: Partial<Post> = {}) =>
  ({
    id,
    title: `Titre ${id}`,
    excerpt: '<p>Extrait</p>',
    date: '2026-12-20T13:00:00',
    date_gmt: '2026-12-20T12:00:00',
    category: 'Amour',
    featured: {},
    ...extra,
  }) as Post;

/**
 * Passing undefined stands for a first page that has not come yet: items is undefined and pages is
 * empty. An array becomes a single page with nothing more to load.
 */
function model(posts: Post[] | undefined): PostsModel {
  const list = {
    items: signal(posts),
    pages: signal(posts ? [posts] : []),
    more: signal(false),
    loading: signal(false),
    loadMore: () => false,
  };
  // posts and list.items are the same signal, as are moreItems and list.more, so the two views
  // cannot disagree. loadImages is false, which means every test here runs with pictures off.
  return {
    list,
    posts: list.items,
    loadImages: signal(false),
    moreItems: list.more,
    moreDataExists: () => false,
    loadMore() {},
    doRefresh() {},
    gotoPost() {},
  } as unknown as PostsModel;
}

/**
 * Rendering again into the same host updates the tree already there; the night mode test depends
 * on this to switch looks.
 */
function show(page: ComponentChildren, host: HTMLElement, night = false): void {
  render(<InLook app={fakeApp({ night })}>{page}</InLook>, host);
}

describe('the simpler home pages', () => {
  it('"list" says how old each post is and where it belongs', () => {
    const host = document.createElement('div');
    // The post's date_gmt is noon on the 20th and this clock stands at noon UTC on the 23rd: 72
    // hours, hence 3 days.
    show(<List m={model([post(1)])} now={() => Date.parse('2026-12-23T12:00:00Z')} />, host);
    expect(host.querySelector('h1')?.textContent).toBe('Tavelune ?');
    // Non-breaking spaces are turned into ordinary ones first, so that the pattern can be written
    // with plain spaces.
    expect(host.querySelector('.item-age')?.textContent?.replace(/\u00a0/g, ' ')).toMatch(
      /^Il y a 3 jours dans Amour$/,
    );
  });

  // textContent joins the two loading paragraphs of the list page without a separator, which is
  // why its expected text runs together.
  it.each([
    ['cards', <Cards m={model(undefined)} />, 'Chargement...'],
    ['list', <List m={model(undefined)} now={() => 0} />, 'Chargement...Descendre pour rafraichir'],
  ])('"%s" shows its loading view until the first page', (_name, page, text) => {
    const host = document.createElement('div');
    show(page, host);
    expect(host.querySelector('.empty-view')?.textContent).toBe(text);
  });

  // These rows hold functions, so each of the two renders gets a fresh element and a fresh model.
  it.each([
    ['cards', () => <Cards m={model([post(1)])} />],
    ['list', () => <List m={model([post(1)])} now={() => 0} />],
  ])('"%s" follows night mode like every other screen', (_name, page) => {
    const host = document.createElement('div');
    show(page(), host, true);
    expect(host.querySelector('.screen')?.classList.contains('nuit')).toBe(true);
    show(page(), host, false);
    expect(host.querySelector('.screen')?.classList.contains('jour')).toBe(true);
  });

  it('"cards" shows category, title and excerpt, and no picture when pictures are off', () => {
    const host = document.createElement('div');
    // The post does carry a medium picture, so the absent img cannot be put down to missing data.
    show(<Cards m={model([post(2, { featured: { medium: '/m.png' } })])} />, host);
    expect(host.querySelector('.category-label')?.textContent).toBe('AMOUR');
    expect(host.querySelector('.card-excerpt')?.textContent).toBe('Extrait');
    expect(host.querySelector('img')).toBeNull();
  });
});
