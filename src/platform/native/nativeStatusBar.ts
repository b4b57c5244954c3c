import { Style, type StatusBarPlugin } from '@capacitor/status-bar';
import type { StatusBar } from '../device/devicePorts';

export function createNativeStatusBar(statusBar: Pick<StatusBarPlugin, 'setStyle'>): StatusBar {
  return {
    present: true,
    styleDefault() {
      statusBar.setStyle({ style: Style.Default }).catch(() => undefined);
    },
  };
}
