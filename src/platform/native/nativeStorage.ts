import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStorage, Log } from '../device/devicePorts';

type Preferences = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>;

/**
 * The web view's storage stays the one the app reads, at once and in step;
 * every change is copied into the system's preferences, which the system does
 * not evict. Call before anything reads the storage: when the web view's copy
 * was emptied it is filled again from the preferences, and a first start on
 * this version copies what is there into them.
 */
export async function createMirroredStorage({
  web,
  preferences,
  log,
}: {
  web: KeyValueStorage;
  preferences: Preferences;
  log: Log;
}): Promise<KeyValueStorage> {
  const failed = () => log.error('storage: a change was not copied to the preferences');
  const copy = (key: string, value: string) => preferences.set({ key, value }).catch(failed);
  try {
    const { keys } = await preferences.keys();
    const held = web.keys();
    if (held.length === 0) {
      for (const key of keys) {
        const { value } = await preferences.get({ key });
        if (value !== null) web.set(key, value);
      }
    } else if (keys.length === 0) {
      for (const key of held) {
        const value = web.get(key);
        if (value !== null) void copy(key, value);
      }
    }
  } catch {
    log.error('storage: the preferences could not be read');
  }
  return {
    get: (key) => web.get(key),
    set(key, value) {
      const kept = web.set(key, value);
      if (kept) void copy(key, value);
      return kept;
    },
    remove(key) {
      web.remove(key);
      preferences.remove({ key }).catch(failed);
    },
    keys: () => web.keys(),
  };
}
