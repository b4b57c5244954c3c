import { signal, type ReadonlySignal } from '@preact/signals';
import type { Go } from '../config/states';
import type { Clock, KeyValueStorage } from '../platform/device/ports';
import type { Done, Overlay, Toasts } from '../platform/kit/ports';
import type { RankedRoute } from '../site/endpoints';
import { parsePostSummaries, type PostSummary } from '../site/records/posts';
import type { DataLoader } from '../site/DataLoader';
import type { NightMode } from '../store/nightMode';
import type { Gate } from './gate';
import type { ListOrder } from './OrderCtrl';
import { loadFirstPage, NO_CONTENT } from './noContent';
import { createPagedList } from './pagedList';
import { readImages } from '../store/values';

/** The seven lists whose order the site computes; each is also its sort-menu entry. */
export type RankedList = Exclude<ListOrder, 'home'>;

// What tells the members apart on the controller's side: the route, and the
// shuffled list's interstitials at fixed pages.
const MEMBERS: Record<RankedList, { route: RankedRoute; paced: boolean }> = {
  mostlike: { route: 'route_most_liked', paced: false },
  lesslike: { route: 'route_least_liked', paced: false },
  mostview: { route: 'route_most_viewed', paced: false },
  lessview: { route: 'route_least_viewed', paced: false },
  shuffle: { route: 'route_shuffle', paced: true },
  mostcom: { route: 'route_most_commented', paced: false },
  lesscom: { route: 'route_least_commented', paced: false },
};

export interface RankedDeps {
  color: string;
  storage: KeyValueStorage;
  night: NightMode;
  overlay: Overlay;
  toasts: Toasts;
  loader: DataLoader;
  address(route: RankedRoute, page: number): string;
  gate: Gate;
  nav: { go: Go };
  clock: Clock;
}

/** One body for the seven lists. A list is loaded once per screen: no refresh. */
function rankedPostsCtrl(name: RankedList, deps: RankedDeps) {
  const { overlay, toasts, loader, address, gate, nav, clock, night } = deps;
  const { route, paced } = MEMBERS[name];
  const loadImages = signal(readImages(deps.storage));
  if (paced) gate.shuffleCreated();
  const list = createPagedList<PostSummary>({
    policy: 'custom',
    address: (page) => address(route, page ?? 0),
    parse: parsePostSummaries,
    loader,
    clock,
    ...(paced ? { onPage: (page: number) => gate.shufflePage(page) } : {}),
  });

  const loadPosts = (): void => void loadFirstPage(list, { overlay, toasts, clock }, NO_CONTENT);

  loadPosts();

  return {
    name,
    color: deps.color,
    loadImages: loadImages as ReadonlySignal<boolean | undefined>,
    loadmod: night.loadmod,
    loadmodz: night.loadmodz,
    list,
    posts: list.items,
    moreItems: list.more,
    loadPosts,
    loadMore: (done?: Done): void => void list.loadMore(done),
    moreDataExists: (): boolean => list.more.value,
    gotoPost: (id: number): void => nav.go('app.post', { postId: id }),
    loadModesChange: night.loadModesChange,
  };
}

export type RankedModel = ReturnType<typeof rankedPostsCtrl>;
export type RankedCtrl = (deps: RankedDeps) => RankedModel;

export const mostlikePostsCtrl: RankedCtrl = (deps) => rankedPostsCtrl('mostlike', deps);
export const lesslikePostsCtrl: RankedCtrl = (deps) => rankedPostsCtrl('lesslike', deps);
export const mostviewPostsCtrl: RankedCtrl = (deps) => rankedPostsCtrl('mostview', deps);
export const lessviewPostsCtrl: RankedCtrl = (deps) => rankedPostsCtrl('lessview', deps);
export const shufflePostsCtrl: RankedCtrl = (deps) => rankedPostsCtrl('shuffle', deps);
export const mostcomPostsCtrl: RankedCtrl = (deps) => rankedPostsCtrl('mostcom', deps);
export const lesscomPostsCtrl: RankedCtrl = (deps) => rankedPostsCtrl('lesscom', deps);
