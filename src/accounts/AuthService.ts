import type { KeyValueStorage } from '../platform/device/ports';
import type { UserView } from '../shell/AppCtrl';
import { KEYS, readJson } from '../store/values';

export type UserData = NonNullable<UserView['data']>;

/** The stored member record, members in this order. */
export interface StoredUser {
  cookie: string;
  data: UserData;
  user_id: number;
}

export interface AuthServiceDeps {
  storage: KeyValueStorage;
}

export interface AuthService {
  /** False when the storage refused the record. */
  saveUser(user: StoredUser): boolean;
  getUser(): UserView;
  logOut(): void;
}

const SIGN_OUT_KEYS = [
  KEYS.sorvik_user,
  KEYS.sorvik_user_avatar,
  KEYS.comment_email,
  KEYS.comment_name,
  KEYS.nonce,
  KEYS.noncexxx,
] as const;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// `data` is carried whole, but the members other screens read must have the
// type they expect; a mistyped one reads as absent.
function readData(value: unknown): UserData | null {
  if (!isObject(value)) return null;
  const data: UserData = { ...value };
  if (typeof data.id !== 'number') delete data.id;
  if (typeof data.username !== 'string') delete data.username;
  if (typeof data.email !== 'string') delete data.email;
  return data;
}

export function createAuthService({ storage }: AuthServiceDeps): AuthService {
  return {
    saveUser({ cookie, data, user_id }) {
      return storage.set(KEYS.sorvik_user, JSON.stringify({ cookie, data, user_id }));
    },

    getUser() {
      const record = readJson(storage, KEYS.sorvik_user);
      const user = isObject(record) ? record : {};
      return {
        avatar: readJson(storage, KEYS.sorvik_user_avatar),
        data: readData(user.data),
        cookie: typeof user.cookie === 'string' ? user.cookie : null,
      };
    },

    logOut() {
      for (const key of SIGN_OUT_KEYS) {
        // Should even "null" be refused, the member must still end up signed out.
        if (!storage.set(key, 'null')) storage.remove(key);
      }
    },
  };
}
