import type { Log } from './ports';

export const webLog: Log = {
  info: (message) => console.info(message),
  error: (message) => console.error(message),
};
