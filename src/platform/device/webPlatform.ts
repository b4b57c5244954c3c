import type { ActionSheets, BackButtonRegistry, Toasts } from '../kit/kitPorts';
import { webAds } from './webAds';
import { attachWebBackButton } from './webBackButton';
import { createWebBrowser } from './webBrowser';
import { webClock } from './webClock';
import { createWebEmail } from './webEmail';
import { webKeyboard } from './webKeyboard';
import { createWebLifecycle } from './webLifecycle';
import { createWebLocation } from './webLocation';
import { webLog } from './webLog';
import { webPush } from './webPush';
import { createWebRating } from './webRating';
import { createWebShare } from './webShare';
import { createWebSms } from './webSms';
import { webStatusBar } from './webStatusBar';

/** Every device port, as a browser provides it. */
export function createWebPlatform(
  win: Window,
  {
    actionSheets,
    toasts,
    backButtons,
  }: {
    actionSheets: ActionSheets;
    toasts: Toasts;
    backButtons: BackButtonRegistry;
  },
) {
  const location = createWebLocation(win);
  // Until the back button is attached there are no entries of ours to go back past.
  let leave = () => win.close();
  return {
    location,
    push: webPush,
    ads: webAds,
    keyboard: webKeyboard,
    statusBar: webStatusBar,
    lifecycle: createWebLifecycle(() => leave(), win),
    share: createWebShare({ actionSheets, toasts, browser: win.navigator }),
    browser: createWebBrowser(win),
    email: createWebEmail(win),
    sms: createWebSms(win),
    rating: createWebRating(win),
    clock: webClock,
    log: webLog,
    /** Browser back and Escape become back-button presses; returns the detach. */
    listenBackButton: (press: () => boolean = () => backButtons.press()) => {
      const attached = attachWebBackButton({ press, location, win });
      leave = attached.leave;
      return attached.detach;
    },
  };
}
