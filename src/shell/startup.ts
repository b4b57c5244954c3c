import type {
  AppLifecycle,
  Clock,
  Keyboard,
  NotificationPayload,
  PushService,
  ShareSheet,
  StatusBar,
} from '../platform/device/devicePorts';
import { BACK_PRIORITY, type BackButtonRegistry, type Toasts } from '../platform/kit/kitPorts';
import type { Settings } from '../config/settings';
import type { Go } from '../config/states';

const EXIT_WINDOW_MS = 2000;

export interface StartUpDeps {
  push: PushService;
  backButtons: BackButtonRegistry;
  keyboard: Keyboard;
  statusBar: StatusBar;
  lifecycle: AppLifecycle;
  toasts: Toasts;
  nav: {
    go: Go;
    back(): boolean;
    hasPrevious(): boolean;
  };
  share: ShareSheet;
  clock: Clock;
  settings: Pick<Settings, 'ONESIGNAL_APP_ID' | 'GOOGLE_PROJECT_NUMBER'>;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The post id of a payload, when it is one: decimal digits, as text or number. */
function postIdOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d+$/.test(text) ? Number(text) : null;
}

export function notificationOpened(deps: Pick<StartUpDeps, 'nav' | 'share'>, payload: NotificationPayload): void {
  const data = payload?.additionalData;
  if (!data || typeof data !== 'object') return;
  const postId = postIdOf(data.postid);
  // A navigation replaces one started before it by the same payload: only the last target opens.
  if (data.actionSelected === 'id1') deps.nav.go('app.about');
  else if (postId !== null) deps.nav.go('app.post', { postId });
  if (data.actionSelected === 'id2' && present(data.postid) && typeof data.sharelink === 'string' && data.sharelink) {
    deps.share.share({ message: 'Check this post here: ', subject: null, file: null, link: data.sharelink });
  }
}

/** Wires the app to the device once the platform is ready. */
export function startUp(deps: StartUpDeps): void {
  const { push, backButtons, keyboard, statusBar, lifecycle, toasts, nav, clock, settings } = deps;

  if (push.present) {
    push.start(settings.ONESIGNAL_APP_ID, { googleProjectNumber: settings.GOOGLE_PROJECT_NUMBER }, (payload) =>
      notificationOpened(deps, payload),
    );
  }

  let exiting = false;
  backButtons.register(BACK_PRIORITY.app, () => {
    // The exit window is tested first: back, a new screen, back again still quits.
    if (exiting) {
      lifecycle.exit();
    } else if (nav.hasPrevious()) {
      nav.back();
    } else {
      exiting = true;
      toasts.show('Appuyez encore sur Retour pour quitter', 'short', 'bottom');
      clock.setTimeout(() => {
        exiting = false;
      }, EXIT_WINDOW_MS);
    }
  });

  if (keyboard.present) {
    keyboard.hideAccessoryBar(true);
    keyboard.disableScroll(true);
  }
  if (statusBar.present) statusBar.styleDefault();
}
