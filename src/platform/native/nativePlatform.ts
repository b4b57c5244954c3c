/*
 * Assembles the phone's implementations of the app's device ports from the Capacitor plug-ins.
 * Loading waits for the mirrored storage before it resolves, so a caller that holds the device can
 * read the storage at once. The other services are built when `ports` is called, and the back
 * button and link listeners are attached when `listen` is called. One log is shared by the storage
 * and the services that report failures.
 */
import { AdMob } from '@capacitor-community/admob';
import { InAppReview } from '@capacitor-community/in-app-review';
import { SmsManager } from '@byteowls/capacitor-sms';
import { App } from '@capacitor/app';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { Keyboard } from '@capacitor/keyboard';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { StatusBar } from '@capacitor/status-bar';
import { EmailComposer } from 'capacitor-email-composer';
import { settings } from '../../config/settings';
import type {
  AdService,
  AppLifecycle,
  EmailComposer as EmailPort,
  Http,
  InAppBrowser as BrowserPort,
  Keyboard as KeyboardPort,
  KeyValueStorage,
  Log,
  PushService,
  RatingPrompt,
  ShareSheet,
  Sms,
  StatusBar as StatusBarPort,
} from '../device/devicePorts';
import { createNativeAds } from './nativeAds';
import { attachNativeBackButton } from './nativeBackButton';
import { createNativeBrowser } from './nativeBrowser';
import { createNativeEmail } from './nativeEmail';
import { createNativeHttp } from './nativeHttp';
import { createNativeKeyboard } from './nativeKeyboard';
import { createNativeLifecycle } from './nativeLifecycle';
import { createNativePush, type OneSignalLike } from './nativePush';
import { createNativeRating } from './nativeRating';
import { createNativeShare } from './nativeShare';
import { createNativeSms } from './nativeSms';
import { createNativeStatusBar } from './nativeStatusBar';
import { createMirroredStorage } from './nativeStorage';

/**
 * The services built together by one call of `ports`; HTTP and storage sit on the device itself
 * because they are there before that call.
 */
export interface NativePorts {
  push: PushService;
  ads: AdService;
  keyboard: KeyboardPort;
  statusBar: StatusBarPort;
  lifecycle: AppLifecycle;
  share: ShareSheet;
  browser: BrowserPort;
  email: EmailPort;
  sms: Sms;
  rating: RatingPrompt;
}

/** What the phone puts in place of the browser's services. */
export interface NativeDevice {
  http: Http;
  /** The storage, already refilled: read it only from here. */
  storage: KeyValueStorage;
  /**
   * Takes the browser's share sheet, which the native one keeps as its fallback when sharing
   * natively fails.
   */
  ports(web: { share: ShareSheet }): NativePorts;
  /** The back button and opened links; returns the detach. */
  listen(handlers: { press: () => boolean; follow: (address: string) => void }): () => void;
}

/** Cordova's plug-ins (OneSignal's) have set their globals once `deviceready` has come. */
function cordovaReady(win: Window): Promise<void> {
  // Without Cordova on the window no `deviceready` is waited for: push goes ahead at once, finds
  // no plug-in and logs that, instead of waiting for ever.
  if (!('cordova' in win)) return Promise.resolve();
  return new Promise((resolve) => win.document.addEventListener('deviceready', () => resolve(), { once: true }));
}

export async function loadNativeDevice(
  win: Window,
  { web, log }: { web: KeyValueStorage; log: Log },
): Promise<NativeDevice> {
  const platform = Capacitor.getPlatform();
  // Awaited before the device is returned; handing the storage out earlier would let the app read
  // it before it is refilled.
  const storage = await createMirroredStorage({ web, preferences: Preferences, log });
  return {
    http: createNativeHttp((options) => CapacitorHttp.request(options)),
    storage,
    ports: ({ share }) => ({
      push: createNativePush({
        // Looked up at each use rather than captured here, because the plug-in's global may not be
        // set until `ready` has resolved.
        oneSignal: () => (win as Window & { OneSignal?: OneSignalLike }).OneSignal,
        ready: cordovaReady(win),
        log,
      }),
      ads: createNativeAds({ admob: AdMob, log }),
      keyboard: createNativeKeyboard(Keyboard),
      statusBar: createNativeStatusBar(StatusBar),
      lifecycle: createNativeLifecycle(App, win),
      share: createNativeShare({ share: Share, files: Filesystem, fallback: share }),
      browser: createNativeBrowser({ browser: InAppBrowser, defaults: DefaultWebViewOptions, log }),
      email: createNativeEmail({ composer: EmailComposer, log }),
      sms: createNativeSms(SmsManager, platform),
      rating: createNativeRating({ review: InAppReview, browser: InAppBrowser, platform, log }),
    }),
    // The scheme of the app's own links is the Android package name from the settings, whatever
    // the platform; a link under another scheme is followed only if its fragment is an in-app
    // address.
    listen: ({ press, follow }) =>
      attachNativeBackButton({ app: App, press, follow, scheme: settings.ANDROID_PACKAGE_NAME }),
  };
}
