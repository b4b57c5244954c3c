import type { StatusBar } from './ports';

export const webStatusBar: StatusBar = {
  present: false,
  styleDefault() {},
};
