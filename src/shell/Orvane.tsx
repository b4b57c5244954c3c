import { signal } from '@preact/signals';
import type { ComponentType } from 'preact';
import { settings } from '../config/settings';
import type { Go, GoOptions, ScreenState } from '../config/states';
import { mayKeepFiles } from '../platform/device/appUpdates';
import { createWebPlatform } from '../platform/device/webPlatform';
import type { NativeDevice } from '../platform/native/nativePlatform';
import { Frame } from '../platform/kit/Frame';
import { createNavigator } from '../platform/kit/navigator';
import { afterNextPaint } from '../platform/kit/paint';
import type { ParamValues } from '../platform/kit/router';
import { QUOTE_NIGHT } from '../quote/screens';
import { QuestsCtrl } from '../browse/QuestsCtrl';
import { createGate } from '../services/gate';
import { OrderCtrl } from '../ui/OrderCtrl';
import { AppCtrl } from '../frame/AppCtrl';
import { createNightMode } from '../store/nightMode';
import type { MenuState } from '../frame/menu';
import type { AppNav } from '../services/services';
import { LookProvider, type Look } from '../ui/look';
import { lazyComponent } from '../ui/lazyScreen';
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
// The side menu is drawn the first time it opens: its code comes with the near screens.
const Menu = lazyComponent(() => import('../frame/menu').then((m) => m.Menu), { placeholder: () => null });
// The quote screen's cover comes with the quote screen's own file.
const Cover = lazyComponent(() => import('../quote/postScreen').then((m) => m.PostCover), { placeholder: () => null });

export function createOrvane(window: Window, native?: NativeDevice) {
  const kit = createKit();
  const web = createWebPlatform(window, kit);
  // On a phone the native ports take the place of the browser's.
  const device = native ? { ...web, ...native.ports(web) } : web;
  const services = createServices(window, { clock: device.clock, log: device.log, toasts: kit.toasts, native });
  const random = Math.random;

  const navigator = createNavigator<ScreenState>({
    location: device.location,
    router: appRouter,
    buildScreen: (state, params) => buildScreen(ctx, app, state, params),
    maxHeld: 8,
  });
  const { previews } = services;
  /**
   * A card's tap shows the quote's cover at once, with the card's record; the
   * screen is built under it once that frame is painted, and the cover goes
   * once the screen has painted in its turn.
   */
  const go: Go = (state, ...args) => {
    const [params, options] = args as [ParamValues | undefined, GoOptions | undefined];
    const postId = state === 'app.post' ? Number(params?.postId) : NaN;
    if (!previews.cover(postId)) {
      navigator.go(state, params, options);
      return;
    }
    const from = navigator.current.value;
    const began = window.performance.now();
    // Queued behind what waited for that frame, as its own task: the screen takes a while to build.
    afterNextPaint(() => device.clock.setTimeout(build, 0));
    function build(): void {
      // Overtaken by Back or another screen in that frame: the tap is dropped with its cover.
      if (navigator.current.value !== from) {
        previews.uncover();
        return;
      }
      try {
        navigator.go(state, params, { ...options, enteredAgo: window.performance.now() - began });
      } finally {
        afterNextPaint(() => previews.uncover());
      }
    }
  };
  const nav: AppNav = { ...navigator, go };
  kit.modals.follow(navigator);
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
  // Drawn once the near screens have been asked for, not with the first screen.
  const coverShown = signal(false);
  const coverLook: Look = { app, night: QUOTE_NIGHT, pictures: true };
  // The new-version prompt comes with the service worker, after the first screen.
  const updatePrompt = signal<ComponentType | null>(null);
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
          enteredAgo={navigator.enteredAgo}
          menuOpen={menuOpen}
          night={app.loadmodz}
          backButtons={kit.backButtons}
          cover={
            coverShown.value && (
              <LookProvider look={coverLook}>
                <Cover ctx={ctx} />
              </LookProvider>
            )
          }
        />
        <kit.KitHosts />
        {updatePrompt.value && <updatePrompt.value />}
      </LookProvider>
    );
  }

  function start(): void {
    startUp({ ...device, backButtons: kit.backButtons, toasts: kit.toasts, nav, settings });
    // On a phone the back button and the links that open the app come through the native bridge.
    if (native) native.listen({ press: () => kit.backButtons.press(), follow: (address) => nav.follow(address) });
    navigator.start();
    // The screens one tap away come once the first screen has had its data
    // and painted, before the reader's first tap. The facts list comes only
    // with a failed first page, 5 s before the offline view shows it (and the
    // worker keeps it for a start with no network).
    device.clock.setTimeout(() => {
      preloadNearScreens();
      Menu.preload();
      coverShown.value = true;
      // The worker keeps the app's files for a start with no network (only a
      // build has one: `npm run dev` serves the sources). The mode, not PROD:
      // a build run with another NODE_ENV is still a build.
      if (import.meta.env.MODE !== 'development' && mayKeepFiles(window)) {
        import('../ui/appUpdates').then(
          ({ startAppUpdates }) => (updatePrompt.value = startAppUpdates(window, device)),
          () => device.log.error('the update prompt could not be loaded'),
        );
      }
    }, 1500);
  }

  /** The browser's back button: its history entry takes a while to write, so it comes after the first screen. */
  function listenBackButton(): void {
    if (!native) device.listenBackButton(() => kit.backButtons.press());
  }

  return { App, start, listenBackButton, ads: device.ads };
}
