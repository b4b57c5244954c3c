import type { Done } from '../platform/kit/kitPorts';
import type { Services } from '../services/services';
import type { RankedRoute } from '../site/endpoints';
import { parsePostSummaries, type PostSummary } from '../site/records/posts';
import type { ListOrder } from '../ui/OrderCtrl';
import { loadFirstPage, NO_CONTENT } from '../ui/feedback';
import { createPagedList } from '../ui/pagedList';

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

export type RankedServices = Pick<
  Services,
  'overlay' | 'toasts' | 'DataLoader' | 'endpoints' | 'gate' | 'nav' | 'clock'
>;

/** One body for the seven lists. A list is loaded once per screen: no refresh. */
function rankedPostsCtrl(name: RankedList, services: RankedServices) {
  const { DataLoader, endpoints, gate, nav, clock } = services;
  const { route, paced } = MEMBERS[name];
  if (paced) gate.shuffleCreated();
  const list = createPagedList<PostSummary>({
    policy: 'custom',
    address: (page) => endpoints.rankedList(route, page ?? 0),
    parse: parsePostSummaries,
    loader: DataLoader,
    clock,
    ...(paced ? { onPage: (page: number) => gate.shufflePage(page) } : {}),
  });

  const loadPosts = (): void => void loadFirstPage(list, services, NO_CONTENT);

  loadPosts();

  return {
    name,
    list,
    posts: list.items,
    moreItems: list.more,
    loadPosts,
    loadMore: (done?: Done): void => void list.loadMore(done),
    moreDataExists: (): boolean => list.more.value,
    gotoPost: (id: number): void => nav.go('app.post', { postId: id }),
  };
}

export type RankedModel = ReturnType<typeof rankedPostsCtrl>;
export type RankedCtrl = (services: RankedServices) => RankedModel;

export const mostlikePostsCtrl: RankedCtrl = (services) => rankedPostsCtrl('mostlike', services);
export const lesslikePostsCtrl: RankedCtrl = (services) => rankedPostsCtrl('lesslike', services);
export const mostviewPostsCtrl: RankedCtrl = (services) => rankedPostsCtrl('mostview', services);
export const lessviewPostsCtrl: RankedCtrl = (services) => rankedPostsCtrl('lessview', services);
export const shufflePostsCtrl: RankedCtrl = (services) => rankedPostsCtrl('shuffle', services);
export const mostcomPostsCtrl: RankedCtrl = (services) => rankedPostsCtrl('mostcom', services);
export const lesscomPostsCtrl: RankedCtrl = (services) => rankedPostsCtrl('lesscom', services);

/** The seven controllers by list. */
export const RANKED_CTRLS: Record<RankedList, RankedCtrl> = {
  mostlike: mostlikePostsCtrl,
  lesslike: lesslikePostsCtrl,
  mostview: mostviewPostsCtrl,
  lessview: lessviewPostsCtrl,
  shuffle: shufflePostsCtrl,
  mostcom: mostcomPostsCtrl,
  lesscom: lesscomPostsCtrl,
};
