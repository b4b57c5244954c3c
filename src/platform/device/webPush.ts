import type { PushService } from './devicePorts';

// A browser build has no push sender: the settings switch and start-up find it absent.
export const webPush: PushService = {
  present: false,
  start() {},
  setSubscription() {},
};
