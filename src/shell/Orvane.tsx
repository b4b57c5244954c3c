import { signal } from '@preact/signals';
import { settings, resolveSiteRoot } from './config';
import { ROUTES } from './routes';
import { AppCtrl } from './AppCtrl';
import { OrderCtrl } from './OrderCtrl';
import { createNightMode } from './nightMode';
import { html_filters } from './htmlFilters';
import { textSizeSlider } from './TextSizeSlider';
import { startUp } from './startup';
import { NIGHT_STATES, screenBuilder } from './screens';
import { createNavigator } from '../platform/kit/history';
import { createBackButtonRegistry } from '../platform/kit/backButton';
import { createToasts } from '../platform/kit/toast';
import { createOverlay } from '../platform/kit/overlay';
import { createActionSheets } from '../platform/kit/actionSheet';
import { createPopups } from '../platform/kit/popup';
import { createModals } from '../platform/kit/modal';
import { Frame } from '../platform/kit/Frame';
import type { Random } from '../platform/device/ports';
import { createWebPlatform } from '../platform/device/webPlatform';
import { withEarlyReplies } from '../platform/device/earlyReplies';
import { createWebStorage } from '../store/webStorage';
import { createGuardedStorage } from '../store/guardedStorage';
import { createStores } from '../store/stores';
import { createAuthService } from '../accounts/AuthService';
import { createWebHttp } from '../site/webHttp';
import { createDataLoader } from '../site/DataLoader';
import { createEndpoints, makeRoots } from '../site/endpoints';
import { createCitationService } from '../facts/citationService';
import { loadCitations } from '../facts/loadCitations';
import { createGate } from '../lists/gate';
import { Menu } from '../templates/menu';
import { EmptyScreen } from '../templates/empty';
import { homeScreen } from './homeScreen';
import { citationDetailCtrl } from '../facts/citationDetailCtrl';
import { CitationPage } from '../templates/citation';

/**
 * The composition root: every service and controller is created here once and
 * handed to what needs it. Nothing below this file reaches for a global.
 */
export function createOrvane(window: Window) {
  const random: Random = Math.random;

  const config = {
    settings,
    routes: ROUTES,
    roots: makeRoots(resolveSiteRoot(settings.SITE_ROOT_URL, window.location.origin)),
  };

  // The UI kit.
  const backButtons = createBackButtonRegistry();
  const { toasts, ToastHost } = createToasts();
  const { overlay, OverlayHost } = createOverlay(backButtons);
  const { actionSheets, ActionSheetHost } = createActionSheets(backButtons);
  const { popups, PopupHost } = createPopups(backButtons);
  const modals = createModals(backButtons);
  const device = createWebPlatform(window, { actionSheets, toasts, backButtons });
  const { clock, log } = device;

  // Services: plain objects whose only state is in storage.
  const storage = createGuardedStorage(createWebStorage(() => window.localStorage), toasts);
  const stores = createStores(storage, toasts);
  const endpoints = createEndpoints(config.roots, settings.routes, settings.access);
  const http = createWebHttp(withEarlyReplies(window, (input, init) => window.fetch(input, init)));
  const services = {
    AuthService: createAuthService({ storage }),
    DataLoader: createDataLoader({ http, log, routes: settings.routes }),
    Mode: stores.Mode,
    Bookmark: stores.Bookmark,
    citationService: createCitationService(loadCitations),
  };
  // The sanitizer weighs more than the first screen needs: it comes with the
  // first screen that shows a body.
  const filters = {
    async html_filters(html: string) {
      const { default: DOMPurify } = await import('dompurify');
      return html_filters(html, DOMPurify(window as unknown as Window & typeof globalThis));
    },
  };
  const directives = { textSizeSlider };

  const night = createNightMode(storage, stores.Mode);
  const gate = createGate({ storage, ads: device.ads, clock, random, settings });
  const menuOpen = signal(false);

  const nav = createNavigator({
    location: device.location,
    buildScreen: (state, params) => build(state, params),
    maxHeld: 8,
  });

  const app = AppCtrl({
    color: settings.APP_COLOR,
    night,
    auth: services.AuthService,
    nav: { go: (state) => nav.go(state), onViewEntered: (listener) => nav.onViewEntered(listener) },
    actionSheets,
    clock,
  });
  const order = OrderCtrl({ go: (state) => nav.go(state) });

  const controllers = {
    AppCtrl: app,
    OrderCtrl: order,
  };

  const build = screenBuilder(
    {
      'app.posts': homeScreen({
        settings, app, order, nav, night, storage, overlay, modals, gate, clock, random,
        loader: services.DataLoader, endpoints, citations: services.citationService,
      }),
      'app.citation': (params) => {
        const m = citationDetailCtrl({
          color: settings.APP_COLOR,
          id: Number(params.id),
          citations: services.citationService,
          random,
        });
        return { Page: () => <CitationPage m={m} /> };
      },
    },
    (state) => {
      const withNight = NIGHT_STATES.has(state);
      const back = () => nav.back();
      return () => <EmptyScreen app={app} night={withNight} onBack={nav.hasPrevious() ? back : undefined} />;
    },
  );

  // Choosing the screen already shown still closes the menu.
  const goFromMenu = (state: Parameters<typeof nav.go>[0]) => {
    menuOpen.value = false;
    nav.go(state);
  };

  function App() {
    return (
      <>
        <Frame
          menu={<Menu app={app} current={nav.current.value?.state ?? null} go={goFromMenu} />}
          screens={nav.screens}
          current={nav.current}
          direction={nav.direction}
          menuOpen={menuOpen}
          night={app.loadmodz}
          backButtons={backButtons}
        />
        <modals.ModalHost />
        <ActionSheetHost />
        <PopupHost />
        <OverlayHost />
        <ToastHost />
      </>
    );
  }

  function start(): void {
    startUp({
      push: device.push,
      backButtons,
      keyboard: device.keyboard,
      statusBar: device.statusBar,
      lifecycle: device.lifecycle,
      toasts,
      nav,
      share: device.share,
      clock,
      settings,
    });
    device.listenBackButton(() => backButtons.press());
    nav.start();
    // The facts list is its own chunk: fetched once the first screen has had
    // its data and painted (reading it takes a while on a slow phone), and
    // long before the offline view could need it 5 s after a failure.
    clock.setTimeout(() => services.citationService.preload(), 1500);
  }

  return { config, services, controllers, filters, directives, App, start, ads: device.ads, popups };
}
