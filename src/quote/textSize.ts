import type { KeyValueStorage } from '../platform/device/devicePorts';
import { KEYS, readTextSize } from '../store/keys';

/** The stored text size, or 14; a quote screen writes it back when it opens. */
export function openTextSize(storage: KeyValueStorage): number {
  const size = readTextSize(storage);
  storage.set(KEYS.fontSize, String(size));
  return size;
}
