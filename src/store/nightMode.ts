import { signal, type ReadonlySignal } from '@preact/signals';
import type { KeyValueStorage } from '../platform/device/devicePorts';

export interface ModeStore {
  /** False when the storage refused the write. */
  set(): boolean;
  check(): boolean;
  remove(): void;
}

export interface NightMode {
  /** Drives the header's sun or moon (from the raw `loadmod` key). */
  loadmod: ReadonlySignal<boolean>;
  /** Drives the `jour` / `nuit` display (from the `Mode` store). */
  loadmodz: ReadonlySignal<boolean>;
  loadModesChange(): void;
}

// One app-wide state: every screen reads these same signals, so held screens
// show the current mode as soon as they are shown again.
export function createNightMode(storage: KeyValueStorage, Mode: ModeStore): NightMode {
  const loadmod = signal(storage.get('loadmod') === 'true');
  const loadmodz = signal(Mode.check());

  function loadModesChange(): void {
    if (loadmod.value) {
      Mode.remove();
      storage.remove('loadmod');
      loadmod.value = false;
    } else {
      // On a full phone the switch stays as it was: the storage has said why.
      if (!storage.set('loadmod', 'true')) return;
      if (!Mode.set()) {
        storage.remove('loadmod');
        return;
      }
      loadmod.value = true;
    }
    loadmodz.value = Mode.check();
  }

  return { loadmod, loadmodz, loadModesChange };
}
