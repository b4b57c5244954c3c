import { batch, signal, type ReadonlySignal } from '@preact/signals';
import type { Go } from '../config/states';
import type { Clock, KeyValueStorage, Random } from '../platform/device/ports';
import type { Done, Overlay } from '../platform/kit/ports';
import type { NightMode } from '../store/nightMode';
import type { CitationService } from '../facts/citationService';
import { createOfflineView } from '../facts/offline';
import { readImages } from '../store/values';
import type { DataLoader } from '../site/DataLoader';
import { parseHomeReply, parsePosts, type HomeReply, type Post, type PostSummary } from '../site/records/posts';
import type { Theme } from '../site/records/taxonomies';
import type { Gate, GateModal } from './gate';
import { createPagedList, type FirstPage } from './pagedList';

export interface PostsCtrlDeps {
  color: string;
  storage: KeyValueStorage;
  night: NightMode;
  overlay: Overlay;
  loader: DataLoader;
  /** `home` is left out by the pages that show no featured quote: they never ask it. */
  addresses: { home?(): string; posts(page: number | null): string };
  gate: Gate;
  makeGateModal(): GateModal;
  nav: { go: Go };
  clock: Clock;
  random: Random;
  citations: CitationService;
}

/** How long the first of the home feed's two replies may wait for the other. */
export const REPLY_WAIT_MS = 150;

export function PostsCtrl(deps: PostsCtrlDeps) {
  const { storage, night, overlay, loader, addresses, gate, nav, clock } = deps;
  const color = deps.color;
  const loadImages = signal(readImages(storage));
  const gateModal = deps.makeGateModal();
  const theme = signal<Theme | undefined>(undefined);
  const home = signal<PostSummary[] | undefined>(undefined);
  const homeblockz = signal(false);
  const offline = createOfflineView({ overlay, clock, random: deps.random, citations: deps.citations });
  const list = createPagedList<Post>({
    policy: 'wordpress',
    address: (page) => addresses.posts(page),
    parse: parsePosts,
    loader,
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
    const homeAddress = addresses.home?.();
    // Without a home request there is nothing to wait for.
    let homeReply: HomeReply | null | undefined = homeAddress === undefined ? null : undefined;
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
    if (homeAddress !== undefined) {
      void loader.get(homeAddress, parseHomeReply).then((outcome) => {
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
    color,
    loadImages: loadImages as ReadonlySignal<boolean | undefined>,
    loadmod: night.loadmod,
    loadmodz: night.loadmodz,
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
    loadModesChange: night.loadModesChange,
    showAll: (): void => {
      homeblockz.value = true;
    },
    getRandomSpan: offline.getRandomSpan,
    getRandomSpanRefresh: offline.getRandomSpanRefresh,
  };
}

export type PostsModel = ReturnType<typeof PostsCtrl>;
