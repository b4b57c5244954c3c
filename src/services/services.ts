import type { ComponentType } from 'preact';
import type { Settings } from '../config/settings';
import type { Go, GoOptions } from '../config/states';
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
} from '../platform/device/devicePorts';
import type { ActionSheets, HeldScreen, ModalHandle, Overlay, Popups, Toasts } from '../platform/kit/kitPorts';
import type { DataLoader } from '../site/DataLoader';
import type { Endpoints } from '../site/endpoints';
import type { FilteredHtml } from '../site/htmlFilters';
import type { Requests } from '../site/request';
import type { NightMode } from '../store/nightMode';
import type { Stores } from '../store/stores';
import type { AuthService } from './AuthService';
import type { CitationService } from './citationService';
import type { Gate } from './gate';
import type { QuotePreviews } from './quotePreviews';

/** Navigation as every screen may use it. */
export interface AppNav {
  go: Go;
  follow(address: string, options?: GoOptions): void;
  back(): boolean;
  hasPrevious(): boolean;
  onViewEntered(listener: (screen: HeldScreen) => void): () => void;
}

/**
 * Everything a controller may be built with, made once by the composition
 * root: device ports, the kit, the site, the stores and the app's services.
 * A controller takes the slice it uses (`Pick<Services, …>`) under these
 * same names, so a screen hands it the context as it is.
 */
export interface Services {
  settings: Settings;
  endpoints: Endpoints;

  clock: Clock;
  random: Random;
  log: Log;
  /** The guarded storage: a refused write has been reported to the reader. */
  storage: KeyValueStorage;
  /** The same storage unguarded, for counters whose refusal is no news for the reader. */
  rawStorage: KeyValueStorage;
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
  modals: { create(View: ComponentType, label: string): ModalHandle };

  requests: Requests;
  DataLoader: DataLoader;
  AuthService: AuthService;
  stores: Stores;
  citationService: CitationService;
  /** The tapped card's record, handed once to the quote screen it opens. */
  previews: QuotePreviews;
  /** Server HTML made safe to show; the sanitizer loads with the first call. */
  html_filters(html: string): Promise<FilteredHtml>;

  nav: AppNav;
  night: NightMode;
  gate: Gate;
}
