import type { KeyValueStorage } from '../platform/device/ports';
import { KEYS, readTextSize } from '../store/values';

/** The stored text size, or 14; a quote screen writes it back when it opens. */
export function openTextSize(storage: KeyValueStorage): number {
  const size = readTextSize(storage);
  storage.set(KEYS.fontSize, String(size));
  return size;
}
