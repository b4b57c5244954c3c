import type { Log } from './devicePorts';

export const webLog: Log = {
  info: (message) => console.info(message),
  error: (message) => console.error(message),
};
