import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { createEndpoints, makeRoots } from '../site/endpoints';
import { fakeNav } from '../testing/fakeNav';
import { down, feedbackLog, ok, releasedLoader } from '../testing/browseFakes';
import type { BrowseServices } from './browseBase';
import { CategoryCtrl } from './CategoryCtrl';
import { SearchCtrl } from './SearchCtrl';
import { ThemeCtrl, themeColour } from './ThemeCtrl';
import { ThemesCtrl } from './ThemesCtrl';

const ep = createEndpoints(makeRoots('https://site.example/'), settings.routes, settings.access);
const post = (id: number) => ({
  id,
  title: { rendered: `Titre ${id}` },
  aut: 'Hugo',
  image: `/media/${id}.jpg`,
  better_featured_image: { media_details: { sizes: { medium: { source_url: `/media/${id}-300.jpg` } } } },
});
const theme = (id: number) => ({ id, title: `Thème ${id}`, color: '0f766e' });
const ids = (items: readonly { id: number | undefined }[] | undefined) => items?.map((item) => item.id);

function deps() {
  const net = releasedLoader();
  const feedback = feedbackLog();
  const go = vi.fn();
  const base: BrowseServices = {
    overlay: feedback.overlay,
    toasts: feedback.toasts,
    clock: { setTimeout: (fn, ms) => void setTimeout(fn, ms), now: () => Date.now() },
    DataLoader: net.loader,
    endpoints: ep,
    nav: fakeNav({ go }),
  };
  return { base, net, log: feedback.log, went: go.mock.calls };
}

// Each list: how it is built, its first three addresses, a page of n records, and its failure text.
const lists = {
  category: {
    build: (d: BrowseServices) => CategoryCtrl(d, 5),
    addresses: [ep.categoryPosts(5, null), ep.categoryPosts(5, 2), ep.categoryPosts(5, 3)],
    page: (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i)),
    failure: 'Erreur de connexion. Veuillez vérifier votre connexion.',
  },
  search: {
    build: (d: BrowseServices) => SearchCtrl(d, "l'été & co/2"),
    addresses: [ep.search("l'été & co/2", null), ep.search("l'été & co/2", 2), ep.search("l'été & co/2", 3)],
    page: (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i)),
    failure: 'Erreur de connexion. Veuillez vérifier votre connexion.',
  },
  themes: {
    build: (d: BrowseServices) => ThemesCtrl(d),
    addresses: [ep.themes(0), ep.themes(1), ep.themes(2)],
    page: (from: number, n: number) => Array.from({ length: n }, (_, i) => theme(from + i)),
    failure: 'Aucun contenu. Veuillez verifier votre connexion et recharger la page.',
  },
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each(Object.entries(lists))('%s list', (_name, list) => {
  it('asks its pages in order, each after the pause, and ends on an empty page', async () => {
    const { base, net, log } = deps();
    const m = list.build(base);
    const [first, second, third] = list.addresses;
    expect(net.asked).toEqual([first]);
    await net.answer(first!, ok(list.page(1, 2)));
    expect(ids(m.list.items.value)).toEqual([1, 2]);
    expect(m.moreDataExists()).toBe(true);
    expect(log).toEqual(['overlay', 'hide']);

    const done = vi.fn();
    m.loadMore(done);
    m.loadMore(done);
    await vi.advanceTimersByTimeAsync(999);
    expect(net.asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(net.asked).toEqual([first, second]);
    await net.answer(second!, ok(list.page(3, 1)));
    expect(ids(m.list.items.value)).toEqual([1, 2, 3]);
    expect(done).toHaveBeenCalledTimes(1);

    m.loadMore(done);
    await vi.advanceTimersByTimeAsync(1000);
    await net.answer(third!, ok([]));
    expect(m.moreDataExists()).toBe(false);
    m.loadMore(done);
    await vi.advanceTimersByTimeAsync(5000);
    expect(net.asked).toHaveLength(3);
    expect(ids(m.list.items.value)).toEqual([1, 2, 3]);
  });

  it('keeps the overlay 8 s after a failed first page, then says so at the centre for 8 s', async () => {
    const { base, net, log } = deps();
    const m = list.build(base);
    await net.answer(list.addresses[0]!, down);
    await vi.advanceTimersByTimeAsync(7999);
    expect(log).toEqual(['overlay']);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['overlay', 'hide', `toast ${list.failure} 8000 center`]);
    expect(m.list.items.value).toBeUndefined();
    expect(m.moreDataExists()).toBe(false);
  });

  it('ends on a failed further page, keeping the cards shown, without a word', async () => {
    const { base, net, log } = deps();
    const m = list.build(base);
    await net.answer(list.addresses[0]!, ok(list.page(1, 2)));
    m.loadMore();
    await vi.advanceTimersByTimeAsync(1000);
    await net.answer(list.addresses[1]!, down);
    await vi.advanceTimersByTimeAsync(20000);
    expect(m.moreDataExists()).toBe(false);
    expect(ids(m.list.items.value)).toEqual([1, 2]);
    expect(log.filter((line) => line.startsWith('toast'))).toEqual([]);
  });
});

describe('search', () => {
  it('shows the text as typed and the medium-size featured picture, without author', async () => {
    const { base, net } = deps();
    const m = lists.search.build(base);
    expect(m.Request).toBe("l'été & co/2");
    await net.answer(lists.search.addresses[0]!, ok([post(7), { id: 8, title: 'Sans image', image: '/media/8.jpg' }]));
    expect(m.results.value?.map(({ image, aut }) => [image, aut])).toEqual([
      ['/media/7-300.jpg', ''],
      ['', ''],
    ]);
  });

  it('sends the typographic apostrophe the reader typed as the one the site stores, and shows it as typed', () => {
    const { base, net } = deps();
    const m = SearchCtrl(base, 'l’été ‘oui’');
    expect(net.asked).toEqual([ep.search("l'été 'oui'", null)]);
    expect(m.Request).toBe('l’été ‘oui’');
  });
});

describe('the lists’ ways out', () => {
  it('open the quote of a card directly, and a theme of the list', () => {
    const { base, went } = deps();
    CategoryCtrl(base, 5).gotoPost(12);
    ThemesCtrl(base).gotoTheme(4);
    expect(went).toEqual([
      ['app.post', { postId: 12 }],
      ['app.theme', { themeId: 4 }],
    ]);
  });
});

describe('theme', () => {
  const reply = (first: number, n: number, left: unknown) => [
    { id: 4, title: 'Élan', desc: 'En marche', color: '1d4ed8', corner: '/c.png' },
    Array.from({ length: n }, (_, i) => ({ id: first + i, title: `Titre ${first + i}`, cat: 'Vie' })),
    left,
  ];

  it('looks past element 2 of page 0, then ends on the first page whose element 2 is 0 or less', async () => {
    const { base, net, log } = deps();
    const m = ThemeCtrl(base, 4);
    expect(net.asked).toEqual([ep.themePosts(4, 0)]);
    await net.answer(ep.themePosts(4, 0), ok(reply(1, 2, 0)));
    expect(m.theme.value?.title).toBe('Élan');
    expect(ids(m.posts.value)).toEqual([1, 2]);
    expect(m.moreDataExists()).toBe(true);

    // While a page loads: the overlay, and no infinite scroll.
    m.loadMore();
    expect(m.moreDataExists()).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(net.asked.at(-1)).toBe(ep.themePosts(4, 1));
    await net.answer(ep.themePosts(4, 1), ok(reply(3, 2, '2')));
    expect(m.moreDataExists()).toBe(true);

    m.loadMore();
    await vi.advanceTimersByTimeAsync(1000);
    await net.answer(ep.themePosts(4, 2), ok(reply(5, 1, -1)));
    expect(ids(m.posts.value)).toEqual([1, 2, 3, 4, 5]);
    expect(m.moreDataExists()).toBe(false);
    m.loadMore();
    await vi.advanceTimersByTimeAsync(5000);
    expect(net.asked).toHaveLength(3);
    expect(log.slice(2)).toEqual(['overlay', 'hide', 'overlay', 'hide']);
  });

  it('hides the overlay on a failed further page and asks no more', async () => {
    const { base, net, log } = deps();
    const m = ThemeCtrl(base, 4);
    await net.answer(ep.themePosts(4, 0), ok(reply(1, 2, 3)));
    m.loadMore();
    await vi.advanceTimersByTimeAsync(1000);
    await net.answer(ep.themePosts(4, 1), down);
    expect(log.at(-1)).toBe('hide');
    expect(m.moreDataExists()).toBe(false);
    expect(ids(m.posts.value)).toEqual([1, 2]);
  });

  it('on a failed page 0: the overlay goes at 8 s, with the toast', async () => {
    const { base, net, log } = deps();
    ThemeCtrl(base, 4);
    await net.answer(ep.themePosts(4, 0), down);
    await vi.advanceTimersByTimeAsync(8000);
    // The failure's own hide comes with the toast and finds the overlay gone already.
    expect(log).toEqual([
      'overlay',
      'hide',
      'toast Aucun contenu. Veuillez verifier votre connexion et recharger la page. 8000 center',
    ]);
  });

  it.each([
    ['1d4ed8', '#1d4ed8'],
    ['ABCDEF', '#ABCDEF'],
    ['', undefined],
    ['red', undefined],
    ['1d4ed8;background:url(x)', undefined],
    ['12345', undefined],
  ])('puts the colour %j into a style as %j', (color, style) => {
    expect(themeColour({ color })).toBe(style);
  });
});
