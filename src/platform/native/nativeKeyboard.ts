import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { Keyboard } from '../device/devicePorts';

/** Both settings exist on iOS only; Android refuses them, and its default already does what they ask. */
export function createNativeKeyboard(keyboard: Pick<KeyboardPlugin, 'setAccessoryBarVisible' | 'setScroll'>): Keyboard {
  const ignore = () => undefined;
  return {
    present: true,
    hideAccessoryBar(hide) {
      keyboard.setAccessoryBarVisible({ isVisible: !hide }).catch(ignore);
    },
    disableScroll(disable) {
      keyboard.setScroll({ isDisabled: disable }).catch(ignore);
    },
  };
}
