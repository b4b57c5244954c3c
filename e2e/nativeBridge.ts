/*
 * Lets a test run the app in a desktop browser as if it were inside a phone's web view. An init
 * script puts the fake bridge on window, where each plug-in call is first recorded and then
 * answered, and where event callbacks are kept for later. The helpers at the end run in the test
 * process and reach that state through window.__native: one reads the recorded calls, the others
 * fire events. The bridge must be installed before the page navigates, or the app starts without
 * it.
 */
import type { Page } from '@playwright/test';

/** One call that the app made of a native plug-in. */
export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/**
 * These names become the plug-in headers, from which Capacitor's runtime learns what the native
 * side offers. A plug-in method the app newly relies on has to be listed here; the two listener
 * methods are added to each plug-in below.
 */
const METHODS: Record<string, string[]> = {
  App: ['exitApp', 'getState'],
  Share: ['share'],
  Filesystem: ['writeFile'],
  InAppBrowser: ['openInWebView', 'openInExternalBrowser'],
  Keyboard: ['setAccessoryBarVisible', 'setScroll'],
  StatusBar: ['setStyle'],
  Preferences: ['get', 'set', 'remove', 'keys'],
  AdMob: ['initialize', 'prepareInterstitial', 'showInterstitial'],
  EmailComposer: ['open'],
  SmsManager: ['send'],
  InAppReview: ['requestReview'],
  CapacitorHttp: ['request'],
};

/**
 * Before the app's scripts, a fake of the bridge that a phone's web view sets
 * up: it reports Android, records every plug-in call, answers them as the
 * plug-ins would (requests through the page's own fetch, the preferences in
 * memory), and lets the test fire the native events. OneSignal's Cordova
 * plug-in sets its own global on a phone: it is faked the same way.
 */
export async function installNativeBridge(page: Page): Promise<void> {
  // The function is serialised and run inside the page, so it cannot see this module's constants
  // and receives METHODS as its argument. It runs again on each page load, which empties the
  // recorded calls, the listeners and the preferences.
  await page.addInitScript((methods: Record<string, string[]>) => {
    const calls: { plugin: string; method: string; options: unknown }[] = [];
    const listeners = new Map<string, (data: unknown) => void>();
    const preferences = new Map<string, string>();
    let clicked: ((event: unknown) => void) | null = null;
    // The round trip through JSON takes a snapshot, so a later change to the options object does
    // not alter the record. Missing options are stored as an empty object, and functions or
    // undefined fields are dropped.
    const record = (plugin: string, method: string, options: unknown) =>
      calls.push({ plugin, method, options: JSON.parse(JSON.stringify(options ?? {})) });

    async function request(options: { url: string; method: string; headers: Record<string, string> }) {
      const response = await fetch(options.url, { method: options.method, headers: options.headers });
      const text = await response.text();
      const headers: Record<string, string> = {};
      // Headers.forEach gives the names in lower case, which is why the lookup below can use
      // 'content-type' as it stands.
      response.headers.forEach((value, name) => (headers[name] = value));
      // The Android bridge parses JSON replies itself.
      const json = (headers['content-type'] ?? '').includes('application/json');
      let data: unknown = text;
      if (json) {
        try {
          data = JSON.parse(text);
        } catch {
          // A body that claims to be JSON but does not parse is handed over as plain text, so the
          // call still resolves.
          data = text;
        }
      }
      return { status: response.status, headers, data, url: response.url };
    }

    function answer(plugin: string, method: string, options: Record<string, unknown>): Promise<unknown> {
      if (plugin === 'CapacitorHttp') return request(options as never);
      if (plugin === 'Preferences') {
        const key = String(options.key ?? '');
        // An unknown key gives null rather than undefined. The set and remove cases below change
        // the map and then fall through to the empty answer.
        if (method === 'get') return Promise.resolve({ value: preferences.get(key) ?? null });
        if (method === 'set') preferences.set(key, String(options.value));
        if (method === 'remove') preferences.delete(key);
        if (method === 'keys') return Promise.resolve({ keys: [...preferences.keys()] });
        return Promise.resolve();
      }
      if (plugin === 'Share') return Promise.resolve({ activityType: 'fake' });
      if (plugin === 'Filesystem') return Promise.resolve({ uri: `file:///cache/${String(options.path)}` });
      if (plugin === 'AdMob' && method === 'prepareInterstitial') return Promise.resolve({ adUnitId: options.adId });
      return Promise.resolve();
    }

    let nextId = 0;
    // Capacitor's runtime takes the presence of androidBridge as the sign of Android, and builds
    // on a Capacitor object already on window. Both must therefore exist before the app's scripts
    // load.
    Object.assign(window, {
      androidBridge: { postMessage() {} },
      Capacitor: {
        isNativePlatform: () => true,
        getPlatform: () => 'android',
        PluginHeaders: Object.entries(methods).map(([name, names]) => ({
          name,
          methods: [
            ...names.map((method) => ({ name: method, rtype: 'promise' })),
            { name: 'addListener', rtype: 'callback' },
            { name: 'removeListener', rtype: 'promise' },
          ],
        })),
        nativePromise(plugin: string, method: string, options: Record<string, unknown>) {
          record(plugin, method, options);
          return answer(plugin, method, options ?? {});
        },
        nativeCallback(plugin: string, method: string, options: { eventName: string }, callback: (d: unknown) => void) {
          record(plugin, method, options);
          // One callback is kept for each plug-in and event, under a key such as "App.backButton".
          // A second registration for the same pair replaces the first.
          listeners.set(`${plugin}.${options.eventName}`, callback);
          return String(++nextId);
        },
      },
      OneSignal: {
        initialize: (appId: string) => record('OneSignal', 'initialize', { appId }),
        Notifications: {
          addEventListener: (event: string, fn: (e: unknown) => void) => {
            record('OneSignal', 'addEventListener', { event });
            // Only the click handler is kept, because it is the only OneSignal event a test can
            // fire; other registrations are just recorded.
            if (event === 'click') clicked = fn;
          },
          requestPermission: () => (record('OneSignal', 'requestPermission', {}), Promise.resolve(true)),
        },
        User: {
          pushSubscription: {
            optIn: () => record('OneSignal', 'optIn', {}),
            optOut: () => record('OneSignal', 'optOut', {}),
          },
        },
      },
      __native: {
        calls,
        emit: (plugin: string, event: string, data: unknown) => listeners.get(`${plugin}.${event}`)?.(data),
        // Without an action id the result is an empty object, as for a tap on the notification
        // itself rather than on one of its buttons. Before the app has registered its handler, the
        // call does nothing.
        clickNotification: (additionalData: unknown, actionId?: string) =>
          clicked?.({ notification: { additionalData }, result: actionId ? { actionId } : {} }),
      },
    });
  }, METHODS);
}

/**
 * Describes for the helpers what the init script puts on window. The casts through unknown bypass
 * type checking, so a change to one side has to be made by hand on the other.
 */
type Native = {
  __native: {
    calls: NativeCall[];
    emit(plugin: string, event: string, data?: unknown): void;
    clickNotification(data: unknown, actionId?: string): void;
  };
};

/**
 * The filter runs in the page and the result comes back as a copy, so call this again to see later
 * calls. Without a plug-in name it returns the calls of all plug-ins, in the order they were made.
 */
export const nativeCalls = (page: Page, plugin?: string): Promise<NativeCall[]> =>
  page.evaluate(
    (name) => (window as unknown as Native).__native.calls.filter((c) => !name || c.plugin === name),
    plugin,
  );

/**
 * The page function accepts a single argument, so the values travel as one tuple and are unpacked
 * on the other side.
 */
export const nativeEvent = (page: Page, plugin: string, event: string, data: unknown = {}) =>
  page.evaluate(([p, e, d]) => (window as unknown as Native).__native.emit(p as string, e as string, d), [
    plugin,
    event,
    data,
  ] as const);

export const openNotification = (page: Page, data: unknown, actionId?: string) =>
  page.evaluate(([d, a]) => (window as unknown as Native).__native.clickNotification(d, a as string | undefined), [
    data,
    actionId,
  ] as const);
