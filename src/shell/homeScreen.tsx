import type { Clock, KeyValueStorage, Random } from '../platform/device/ports';
import type { Overlay } from '../platform/kit/ports';
import type { Navigator } from '../platform/kit/history';
import type { createModals } from '../platform/kit/modal';
import type { DataLoader } from '../site/DataLoader';
import type { Endpoints } from '../site/endpoints';
import type { CitationService } from '../facts/citationService';
import { createGateModal, type Gate } from '../lists/gate';
import { PostsCtrl } from '../lists/PostsCtrl';
import { createBottomBar } from '../lists/bottomBar';
import { CategoriesCtrl, type CategoriesModel } from '../browse/CategoriesCtrl';
import { Blokgomodal } from '../templates/modal/blokgomodal';
import { Cards2 } from '../templates/posts/cards2';
import { Cards } from '../templates/posts/cards';
import { List } from '../templates/posts/list';
import type { AppModel } from './AppCtrl';
import type { Settings } from './config';
import type { NightMode } from './nightMode';
import type { OrderOps } from './OrderCtrl';
import type { ScreenFactory } from './screens';

export interface HomeScreenDeps {
  settings: Settings;
  app: AppModel;
  order: OrderOps;
  nav: Navigator;
  night: NightMode;
  storage: KeyValueStorage;
  overlay: Overlay;
  modals: ReturnType<typeof createModals>;
  gate: Gate;
  clock: Clock;
  random: Random;
  loader: DataLoader;
  endpoints: Endpoints;
  citations: CitationService;
}

/** The category chooser of one bottom bar, created when the bar first shows. */
export function lazyCategories(create: () => CategoriesModel): () => CategoriesModel {
  let model: CategoriesModel | null = null;
  return () => (model ??= create());
}

export function homeScreen(deps: HomeScreenDeps): ScreenFactory {
  const { settings, nav, overlay, modals, loader, endpoints } = deps;
  return () => {
    const m = PostsCtrl({
      color: settings.APP_COLOR,
      storage: deps.storage,
      night: deps.night,
      overlay,
      loader,
      addresses: { home: endpoints.home, posts: endpoints.posts },
      gate: deps.gate,
      makeGateModal: () => {
        const gateModal = createGateModal(() => modals.create(() => <Blokgomodal count={gateModal.count} />));
        return gateModal;
      },
      nav: { go: (state, params) => nav.go(state as 'app.post' | 'app.theme', params) },
      clock: deps.clock,
      random: deps.random,
      citations: deps.citations,
    });
    const bar = createBottomBar(nav);
    const categories = lazyCategories(() =>
      CategoriesCtrl({
        overlay,
        loader,
        address: endpoints.categories(),
        nav: { go: (state, params) => nav.go(state, params) },
      }));
    const template = settings.POSTS_TEMPLATE;
    const Page =
      template === 'cards'
        ? () => <Cards m={m} />
        : template === 'list'
          ? () => <List m={m} now={deps.clock.now} />
          : () => <Cards2 m={m} bar={bar} categories={categories} order={deps.order} />;
    return { Page };
  };
}
