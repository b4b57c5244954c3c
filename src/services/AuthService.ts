import type { KeyValueStorage } from '../platform/device/devicePorts';
import type { Endpoints } from '../site/endpoints';
import { parseStatusAnswer, type AuthCookieAnswer, type NonceAnswer } from '../site/records/accountAnswers';
import { parseStoredUser, parseValidAnswer, type StoredUser, type UserData } from '../site/records/users';
import type { Outcome, Requests } from '../site/request';
import type { AccountExchanges } from './accountExchanges';
import { KEYS, readJson } from '../store/keys';

export type { StoredUser, UserData };

/** The member as screens see it: what `getUser` answers. */
export interface UserView {
  avatar: unknown;
  data: UserData | null;
  cookie: string | null;
}

export interface SignInRecord {
  userName: string;
  password: string;
}

export interface RegistrationRecord extends SignInRecord {
  email: string;
  /** The bio; empty when left out. */
  description: string;
}

/** `error` is the plug-in's own text; none when the site could not be heard or its answer was unreadable. */
export type AuthResult<T> = { ok: true; value: T } | { ok: false; error?: string };

/** A registration may fail after the site has created the member: the closing sign-in was refused. */
export type RegisterResult = AuthResult<RegistrationRecord> | { ok: false; registered: true; error?: string };

export type StatusAnswer = { status: string; error: string };

export interface AuthServiceDeps {
  storage: KeyValueStorage;
  requests: Pick<Requests, 'request' | 'script'>;
  endpoints: Pick<
    Endpoints,
    | 'validateAuthCookie'
    | 'destroyAuthCookie'
    | 'nonce'
    | 'registerNonce'
    | 'generateAuthCookie'
    | 'register'
    | 'retrievePassword'
  >;
}

export interface AuthService {
  requestNonce(controller: string, method: string): Promise<Outcome<string>>;
  generateAuthCookie(username: string, password: string, nonce: string): Promise<Outcome<AuthCookieAnswer>>;
  /** Stores the member on success; a refusal leaves only `noncexxx` changed. */
  doLogin(record: SignInRecord): Promise<AuthResult<StoredUser>>;
  /** `nonceAnswer` is the nonce request's whole answer; its `nonce` goes out. */
  registerUser(
    username: string,
    email: string,
    password: string,
    description: string,
    nonceAnswer: NonceAnswer,
  ): Promise<Outcome<StatusAnswer>>;
  /** Registers, then signs the new member in. */
  doRegister(record: RegistrationRecord): Promise<RegisterResult>;
  /** Succeeds with the answer whatever its `status`. */
  doForgotPassword(login: string): Promise<Outcome<StatusAnswer>>;
  /** Asks the site whether the stored cookie is still good. */
  validateAuth(user: StoredUser): Promise<Outcome<{ valid: boolean }>>;
  /** True only when a stored member's cookie is declared valid; false at once without one. */
  userIsLoggedIn(): Promise<boolean>;
  /** False when the storage refused the record. */
  saveUser(user: StoredUser): boolean;
  getUser(): UserView;
  /** Forgets the member here at once, and asks the site to end their cookie, without waiting for it. */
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

const NOT_LOADED = { ok: false, status: 0, reason: 'account code not loaded' } as const;

export function createAuthService({ storage, requests, endpoints }: AuthServiceDeps): AuthService {
  const validateAuth = (user: StoredUser) =>
    requests.script(endpoints.validateAuthCookie(user.cookie), parseValidAnswer);
  const saveUser = ({ cookie, data, user_id }: StoredUser) =>
    storage.set(KEYS.sorvik_user, JSON.stringify({ cookie, data, user_id }));
  // Signing in and registering are rare and never on the first screen: their code comes as a chunk of its own.
  let exchanges: Promise<AccountExchanges> | null = null;
  /** Runs `use` on the exchanges; a chunk that cannot be fetched ends the operation as failed, and is asked again next time. */
  function withExchanges<T>(use: (x: AccountExchanges) => Promise<T>): Promise<T | typeof NOT_LOADED> {
    exchanges ??= import('./accountExchanges').then((m) =>
      m.createAccountExchanges({ storage, requests, endpoints }, saveUser),
    );
    return exchanges.then(use, () => {
      exchanges = null;
      return NOT_LOADED;
    });
  }

  return {
    requestNonce: (controller, method) => withExchanges((x) => x.requestNonce(controller, method)),
    generateAuthCookie: (username, password, nonce) =>
      withExchanges((x) => x.generateAuthCookie(username, password, nonce)),
    doLogin: (record) => withExchanges((x) => x.doLogin(record)),
    registerUser: (username, email, password, description, nonceAnswer) =>
      withExchanges((x) => x.registerUser(username, email, password, description, nonceAnswer)),
    doRegister: (record) => withExchanges((x) => x.doRegister(record)),
    doForgotPassword: (login) => withExchanges((x) => x.doForgotPassword(login)),

    validateAuth,

    async userIsLoggedIn() {
      const user = parseStoredUser(readJson(storage, KEYS.sorvik_user));
      if (!user?.cookie) return false;
      const outcome = await validateAuth(user);
      return outcome.ok && outcome.value.valid;
    },

    saveUser,

    getUser() {
      const user = parseStoredUser(readJson(storage, KEYS.sorvik_user));
      return {
        avatar: readJson(storage, KEYS.sorvik_user_avatar),
        data: user?.data ?? null,
        cookie: user?.cookie ? user.cookie : null,
      };
    },

    logOut() {
      const cookie = parseStoredUser(readJson(storage, KEYS.sorvik_user))?.cookie;
      for (const key of SIGN_OUT_KEYS) {
        // Should even "null" be refused, the member must still end up signed out.
        if (!storage.set(key, 'null')) storage.remove(key);
      }
      // Signed out here whatever the site answers; a cookie it never hears of still runs out in 14 days.
      if (cookie) void requests.request('GET', endpoints.destroyAuthCookie(cookie), parseStatusAnswer);
    },
  };
}
