import { signal } from '@preact/signals';
import { settings } from '../config/settings';
import type { ScreenState } from '../config/states';
import { createWebPlatform } from '../platform/device/webPlatform';
import { Frame } from '../platform/kit/Frame';
import { createNavigator } from '../platform/kit/navigator';
import { QuestsCtrl } from '../browse/QuestsCtrl';
import { createGate } from '../services/gate';
import { OrderCtrl } from '../ui/OrderCtrl';
import { AppCtrl } from '../frame/AppCtrl';
import { createNightMode } from '../store/nightMode';
import { Menu, type MenuState } from '../frame/menu';
import type { AppNav } from '../services/services';
import { LookProvider, type Look } from '../ui/look';
import type { ScreenContext } from '../ui/screen';
import { createKit } from './kit';
import { appRouter, buildScreen, preloadNearScreens } from './routes';
import { createServices } from './services';
import { startUp } from './startup';

/**
 * The composition root: the kit, the device, the services and the app-wide
 * controllers are made here once, gathered into the context every screen is
 * built from, and nothing below reaches for a global.
 */
export function createOrvane(window: Window) {
  const kit = createKit();
  const device = createWebPlatform(window, kit);
  const services = createServices(window, { clock: device.clock, log: device.log, toasts: kit.toasts });
  const random = Math.random;

  const navigator = createNavigator<ScreenState>({
    location: device.location,
    router: appRouter,
    buildScreen: (state, params) => buildScreen(ctx, app, state, params),
    maxHeld: 8,
  });
  const nav: AppNav = navigator;
  const night = createNightMode(services.storage, services.stores.Mode);
  const ctx: ScreenContext = {
    settings,
    ...device,
    ...kit,
    ...services,
    random,
    nav,
    night,
    order: OrderCtrl(nav),
    gate: createGate({ storage: services.rawStorage, ads: device.ads, clock: device.clock, random, settings }),
  };
  const app = AppCtrl(ctx);
  // Modal pages and popups are drawn over the frame: the day display, the frame's colour.
  const frameLook: Look = { app, night: false, pictures: true };

  const menuOpen = signal(false);
  // Choosing the screen already shown still closes the menu.
  const goFromMenu = (state: MenuState) => {
    menuOpen.value = false;
    nav.go(state);
  };
  const quests = QuestsCtrl(
    {
      ...ctx,
      nav: {
        ...nav,
        go: (state, ...args) => {
          menuOpen.value = false;
          nav.go(state, ...args);
        },
      },
    },
    services.endpoints.questCategories(),
  );

  function App() {
    return (
      <LookProvider look={frameLook}>
        <Frame
          menu={<Menu app={app} current={navigator.current.value?.state ?? null} go={goFromMenu} quests={quests} />}
          screens={navigator.screens}
          current={navigator.current}
          direction={navigator.direction}
          menuOpen={menuOpen}
          night={app.loadmodz}
          backButtons={kit.backButtons}
        />
        <kit.KitHosts />
      </LookProvider>
    );
  }

  function start(): void {
    startUp({ ...device, backButtons: kit.backButtons, toasts: kit.toasts, nav, settings });
    navigator.start();
    // The screens one tap away come once the first screen has had its data
    // and painted, before the reader's first tap. The facts list comes only
    // with a failed first page, 5 s before the offline view shows it.
    device.clock.setTimeout(preloadNearScreens, 1500);
  }

  /** The browser's back button: its history entry takes a while to write, so it comes after the first screen. */
  function listenBackButton(): void {
    device.listenBackButton(() => kit.backButtons.press());
  }

  return { App, start, listenBackButton, ads: device.ads };
}
