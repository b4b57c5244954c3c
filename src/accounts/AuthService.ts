import type { KeyValueStorage } from '../platform/device/ports';
import type { Endpoints } from '../site/endpoints';
import { parseStoredUser, parseValidAnswer, type StoredUser, type UserData } from '../site/records/users';
import type { Outcome, Requests } from '../site/request';
import { KEYS, readJson } from '../store/values';

export type { StoredUser, UserData };

/** The member as screens see it: what `getUser` answers. */
export interface UserView {
  avatar: unknown;
  data: UserData | null;
  cookie: string | null;
}

export interface AuthServiceDeps {
  storage: KeyValueStorage;
  requests: Pick<Requests, 'script'>;
  endpoints: Pick<Endpoints, 'validateAuthCookie'>;
}

export interface AuthService {
  /** Asks the site whether the stored cookie is still good. */
  validateAuth(user: StoredUser): Promise<Outcome<{ valid: boolean }>>;
  /** True only when a stored member's cookie is declared valid; false at once without one. */
  userIsLoggedIn(): Promise<boolean>;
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

export function createAuthService({ storage, requests, endpoints }: AuthServiceDeps): AuthService {
  const validateAuth = (user: StoredUser) => requests.script(endpoints.validateAuthCookie(user.cookie), parseValidAnswer);
  return {
    validateAuth,

    async userIsLoggedIn() {
      const user = parseStoredUser(readJson(storage, KEYS.sorvik_user));
      if (!user?.cookie) return false;
      const outcome = await validateAuth(user);
      return outcome.ok && outcome.value.valid;
    },

    saveUser({ cookie, data, user_id }) {
      return storage.set(KEYS.sorvik_user, JSON.stringify({ cookie, data, user_id }));
    },

    getUser() {
      const user = parseStoredUser(readJson(storage, KEYS.sorvik_user));
      return {
        avatar: readJson(storage, KEYS.sorvik_user_avatar),
        data: user?.data ?? null,
        cookie: user?.cookie ? user.cookie : null,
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
