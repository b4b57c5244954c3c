import type { Log, NotificationPayload, PushService } from '../device/devicePorts';

/** What the app uses of OneSignal's Cordova plug-in (version 5), which sets `window.OneSignal`. */
export interface OneSignalClick {
  notification?: { additionalData?: unknown } | null;
  result?: { actionId?: string } | null;
}

export interface OneSignalLike {
  initialize(appId: string): void;
  Notifications: {
    addEventListener(event: 'click', listener: (event: OneSignalClick) => void): void;
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
  };
  User: { pushSubscription: { optIn(): void; optOut(): void } };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A click on a notification, as the app's handler reads it: the data, and the button chosen as `actionSelected`. */
export function oneSignalPayload(event: OneSignalClick): NotificationPayload {
  const data = isRecord(event?.notification?.additionalData) ? event.notification.additionalData : null;
  const action = typeof event?.result?.actionId === 'string' && event.result.actionId ? event.result.actionId : null;
  if (!data && !action) return { additionalData: null };
  return { additionalData: { ...data, ...(action ? { actionSelected: action } : {}) } };
}

/**
 * Push through OneSignal. The plug-in's script is ready only once Cordova's
 * `deviceready` has come, so every call waits for `ready`. The project number
 * belongs to OneSignal's dashboard in this version: it is not passed.
 */
export function createNativePush({
  oneSignal,
  ready,
  log,
}: {
  oneSignal: () => OneSignalLike | undefined;
  ready: Promise<void>;
  log: Log;
}): PushService {
  const withPlugin = (use: (plugin: OneSignalLike) => void) =>
    void ready.then(() => {
      const plugin = oneSignal();
      if (plugin) use(plugin);
      else log.error('push: the OneSignal plug-in is missing from this build');
    });
  return {
    present: true,
    start(appId, _options, onOpened) {
      withPlugin((plugin) => {
        plugin.initialize(appId);
        plugin.Notifications.addEventListener('click', (event) => onOpened(oneSignalPayload(event)));
        plugin.Notifications.requestPermission(false).catch(() => log.info('push: permission not asked'));
      });
    },
    setSubscription(on) {
      withPlugin((plugin) => (on ? plugin.User.pushSubscription.optIn() : plugin.User.pushSubscription.optOut()));
    },
  };
}
