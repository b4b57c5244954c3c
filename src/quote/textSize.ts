import type { KeyValueStorage } from '../platform/device/ports';
import { KEYS, readInt } from '../store/values';

export const DEFAULT_FONT_SIZE = 14;

/** The stored text size, or 14; a quote screen writes it back when it opens. */
export function openTextSize(storage: KeyValueStorage): number {
  const size = readInt(storage, KEYS.fontSize) ?? DEFAULT_FONT_SIZE;
  storage.set(KEYS.fontSize, String(size));
  return size;
}
