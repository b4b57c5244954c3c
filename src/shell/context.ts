import type { Settings } from '../config/settings';
import type { Go, GoOptions, RouteParams, ScreenState } from '../config/states';
import type {
  AdService,
  AppLifecycle,
  Clock,
  EmailComposer,
  InAppBrowser,
  KeyValueStorage,
  Log,
  PushService,
  Random,
  RatingPrompt,
  ShareSheet,
  Sms,
} from '../platform/device/ports';
import type { BuiltScreen } from '../platform/kit/navigator';
import type { ActionSheets, HeldScreen, ModalHandle, Overlay, Popups, Toasts } from '../platform/kit/ports';
import type { ComponentType } from 'preact';
import type { AuthService } from '../accounts/AuthService';
import type { CitationService } from '../facts/citationService';
import type { Gate } from '../lists/gate';
import type { OrderOps } from '../lists/OrderCtrl';
import type { AppModel } from '../settings/AppCtrl';
import type { DataLoader } from '../site/DataLoader';
import type { Endpoints } from '../site/endpoints';
import type { FilteredHtml } from '../site/htmlFilters';
import type { Requests } from '../site/request';
import type { NightMode } from '../store/nightMode';
import type { Stores } from '../store/stores';

/** Navigation as every screen may use it. */
export interface AppNav {
  go: Go;
  follow(address: string, options?: GoOptions): void;
  back(): boolean;
  hasPrevious(): boolean;
  onViewEntered(listener: (screen: HeldScreen) => void): () => void;
}

/**
 * Everything a screen may be built with, gathered once by the composition
 * root: device ports, the kit, the services and the app-wide controllers.
 */
export interface AppContext {
  settings: Settings;
  endpoints: Endpoints;

  clock: Clock;
  random: Random;
  log: Log;
  /** The guarded storage: a refused write has been reported to the reader. */
  storage: KeyValueStorage;
  browser: InAppBrowser;
  share: ShareSheet;
  email: EmailComposer;
  sms: Sms;
  rating: RatingPrompt;
  lifecycle: AppLifecycle;
  ads: AdService;
  push: PushService;

  toasts: Toasts;
  overlay: Overlay;
  popups: Popups;
  actionSheets: ActionSheets;
  modals: { create(View: ComponentType): ModalHandle };

  requests: Requests;
  DataLoader: DataLoader;
  AuthService: AuthService;
  stores: Stores;
  citationService: CitationService;
  /** Server HTML made safe to show; the sanitizer loads with the first call. */
  html_filters(html: string): Promise<FilteredHtml>;

  nav: AppNav;
  app: AppModel;
  night: NightMode;
  order: OrderOps;
  gate: Gate;
}

/** What the route table says of the screen being built. */
export interface ScreenInfo {
  state: ScreenState;
  /** Takes the night display and shows the night-mode button. */
  night: boolean;
}

/** Builds one screen from the context and the parameters its address carried. */
export type ScreenFactory = (ctx: AppContext, params: RouteParams, screen: ScreenInfo) => BuiltScreen;
