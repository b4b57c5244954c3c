import { batch, signal, type ReadonlySignal } from '@preact/signals';
import type { Done } from '../platform/kit/kitPorts';
import { createOfflineView } from '../facts/offline';
import type { GateModal } from '../services/gate';
import type { Services } from '../services/services';
import { readImages } from '../store/keys';
import { parseHomeReply, parsePosts, type HomeReply, type Post, type PostSummary } from '../site/records/posts';
import type { Theme } from '../site/records/taxonomies';
import { createPagedList, type FirstPage } from '../ui/pagedList';

export type PostsServices = Pick<
  Services,
  | 'settings'
  | 'storage'
  | 'overlay'
  | 'DataLoader'
  | 'endpoints'
  | 'gate'
  | 'nav'
  | 'clock'
  | 'random'
  | 'citationService'
>;

/** How long the first of the home feed's two replies may wait for the other. */
const REPLY_WAIT_MS = 150;

export function PostsCtrl(services: PostsServices, gateModal: GateModal) {
  const { settings, storage, overlay, DataLoader, endpoints, gate, nav, clock } = services;
  // Only the full feed shows the featured quote and the theme: the others never ask for them.
  const homeAddress = settings.POSTS_TEMPLATE === 'cards2' ? endpoints.home : null;
  // Read again at each pull: the settings may have changed meanwhile.
  const loadImages = signal(readImages(storage));
  const theme = signal<Theme | undefined>(undefined);
  const home = signal<PostSummary[] | undefined>(undefined);
  const homeblockz = signal(false);
  const offline = createOfflineView(services);
  const list = createPagedList<Post>({
    policy: 'wordpress',
    address: (page) => endpoints.posts(page),
    parse: parsePosts,
    loader: DataLoader,
    clock,
  });

  function showHome(reply: HomeReply): void {
    home.value = reply.posts;
    theme.value = reply.theme;
    overlay.hide();
  }

  function showPage(first: FirstPage<Post>): void {
    first.show();
    // A failed page leaves the overlay to the offline view.
    if (first.outcome.ok) overlay.hide();
  }

  // The two replies usually land a few milliseconds apart: shown in one step, the
  // screen is drawn, laid out and painted once. The first to come waits for the other
  // 150 ms at most; a failure is never held back.
  function loadPosts(): void {
    overlay.show({ backdrop: false });
    const homeUrl = homeAddress?.();
    // Without a home request there is nothing to wait for.
    let homeReply: HomeReply | null | undefined = homeUrl === undefined ? null : undefined;
    let firstPage: FirstPage<Post> | undefined;
    let shown = false;
    const showBoth = (): void => {
      if (shown) return;
      shown = true;
      batch(() => {
        if (homeReply) showHome(homeReply);
        if (firstPage) showPage(firstPage);
      });
    };
    /** `show` draws this reply alone, once the two have been shown (or the wait is over). */
    const arrived = (show: () => void): void => {
      if (shown) show();
      else if (homeReply !== undefined && firstPage !== undefined) showBoth();
      else clock.setTimeout(showBoth, REPLY_WAIT_MS);
    };
    if (homeUrl !== undefined) {
      void DataLoader.get(homeUrl, parseHomeReply).then((outcome) => {
        const reply = outcome.ok ? outcome.value : null;
        homeReply = reply;
        arrived(() => reply && showHome(reply));
      });
    }
    void list.fetchFirst().then((first) => {
      firstPage = first;
      if (!first.outcome.ok) offline.start();
      arrived(() => showPage(first));
    });
  }

  function doRefresh(done: Done): void {
    loadImages.value = readImages(storage);
    clock.setTimeout(() => {
      loadPosts();
      done();
    }, 1000);
  }

  const gotoPost = (id: number): void => nav.go('app.post', { postId: id });

  loadPosts();

  return {
    loadImages: loadImages as ReadonlySignal<boolean | undefined>,
    list,
    posts: list.items,
    theme: theme as ReadonlySignal<Theme | undefined>,
    home: home as ReadonlySignal<PostSummary[] | undefined>,
    moreItems: list.more,
    homeblockz: homeblockz as ReadonlySignal<boolean>,
    connectstatus: offline.connectstatus as ReadonlySignal<string | undefined>,
    citation: offline.citation,
    offline: offline.offline as ReadonlySignal<boolean>,
    gateModal,
    loadPosts,
    loadMore: (done: Done): void => void list.loadMore(done),
    moreDataExists: (): boolean => list.more.value,
    doRefresh,
    gotoPost,
    gotoPostcount: (id: number): void => gate.gotoPostcount(id, gateModal, gotoPost),
    gotoTheme: (id: number): void => nav.go('app.theme', { themeId: id }),
    showAll: (): void => {
      homeblockz.value = true;
    },
    getRandomSpan: offline.getRandomSpan,
    getRandomSpanRefresh: offline.getRandomSpanRefresh,
  };
}

export type PostsModel = ReturnType<typeof PostsCtrl>;
