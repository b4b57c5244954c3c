import type { KeyValueStorage } from '../platform/device/devicePorts';

// Raw keys of the persistent storage. Flag keys are a prefix followed directly
// by the id in decimal.
export const KEYS = {
  loadmod: 'loadmod',
  images: 'images',
  check: 'check',
  fontSize: 'fontSize',
  nbclic: 'nbclic',
  limitclic: 'limitclic',
  firstclic: 'firstclic',
  sorvik_user: 'sorvik_user',
  sorvik_user_avatar: 'sorvik_user_avatar',
  noncexxx: 'noncexxx',
  nonce: 'nonce',
  comment_email: 'comment_email',
  comment_name: 'comment_name',
  usernamez: 'usernamez',
  useremailz: 'useremailz',
} as const;

export const FLAG_PREFIXES = {
  postliked: 'postliked',
  comliked: 'comliked',
  comunliked: 'comunliked',
} as const;

export function flagKey(prefix: keyof typeof FLAG_PREFIXES, id: number | string): string {
  return FLAG_PREFIXES[prefix] + String(id);
}

// A damaged or hand-edited value reads as absent, never as a wrong value.

export function readBool(storage: Pick<KeyValueStorage, 'get'>, key: string): boolean | null {
  const text = storage.get(key);
  return text === 'true' ? true : text === 'false' ? false : null;
}

export function readInt(storage: Pick<KeyValueStorage, 'get'>, key: string): number | null {
  const text = storage.get(key);
  if (text === null || !/^-?\d+$/.test(text.trim())) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

export function readJson(storage: Pick<KeyValueStorage, 'get'>, key: string): unknown {
  const text = storage.get(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** The stored pictures setting: absent, true or false. Every list reads it. */
export function readImages(storage: Pick<KeyValueStorage, 'get'>): boolean | undefined {
  return readBool(storage, KEYS.images) ?? undefined;
}

export const TEXT_SIZE_MIN = 11;
export const TEXT_SIZE_MAX = 26;
const DEFAULT_TEXT_SIZE = 14;

/** The stored text size; absent or damaged reads as 14, and a hand-edited one is kept in range. */
export function readTextSize(storage: Pick<KeyValueStorage, 'get'>): number {
  const stored = readInt(storage, KEYS.fontSize) ?? DEFAULT_TEXT_SIZE;
  return Math.min(TEXT_SIZE_MAX, Math.max(TEXT_SIZE_MIN, stored));
}
