import type { StatusBar } from './devicePorts';

export const webStatusBar: StatusBar = {
  present: false,
  styleDefault() {},
};
