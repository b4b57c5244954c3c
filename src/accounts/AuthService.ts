import type { KeyValueStorage } from '../platform/device/ports';
import type { Endpoints } from '../site/endpoints';
import {
  parseAuthCookieAnswer,
  parseNonce,
  parseNonceAnswer,
  parseStatusAnswer,
  parseStoredUser,
  parseValidAnswer,
  type AuthCookieAnswer,
  type NonceAnswer,
  type StoredUser,
  type UserData,
} from '../site/records/users';
import type { Outcome, Requests } from '../site/request';
import { KEYS, readJson } from '../store/values';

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
    'validateAuthCookie' | 'nonce' | 'registerNonce' | 'generateAuthCookie' | 'register' | 'retrievePassword'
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

const REFUSED = 'error';

export function createAuthService({ storage, requests, endpoints }: AuthServiceDeps): AuthService {
  const validateAuth = (user: StoredUser) => requests.script(endpoints.validateAuthCookie(user.cookie), parseValidAnswer);
  const saveUser = ({ cookie, data, user_id }: StoredUser) =>
    storage.set(KEYS.sorvik_user, JSON.stringify({ cookie, data, user_id }));

  const requestNonce = (controller: string, method: string) =>
    requests.request('GET', endpoints.nonce(controller, method), parseNonce);
  const generateAuthCookie = (username: string, password: string, nonce: string) =>
    requests.request('GET', endpoints.generateAuthCookie(username, password, nonce), parseAuthCookieAnswer);
  const registerUser = (username: string, email: string, password: string, description: string, nonceAnswer: NonceAnswer) =>
    requests.request('GET', endpoints.register({ username, email, description, password, nonce: nonceAnswer.nonce }), parseStatusAnswer);

  async function doLogin({ userName, password }: SignInRecord): Promise<AuthResult<StoredUser>> {
    const nonce = await requestNonce('user', 'generate_auth_cookie');
    if (!nonce.ok) return { ok: false };
    storage.set(KEYS.noncexxx, nonce.value);
    const answer = await generateAuthCookie(userName, password, nonce.value);
    if (!answer.ok) return { ok: false };
    const { status, error, cookie, user } = answer.value;
    if (status === REFUSED) return { ok: false, error };
    // An answer without a cookie or a member would store someone who can never be checked.
    if (!cookie || user?.id === undefined) return { ok: false };
    const record: StoredUser = { cookie, data: user, user_id: user.id };
    // A refused write has been reported to the reader already; the member is not signed in.
    return saveUser(record) ? { ok: true, value: record } : { ok: false };
  }

  return {
    requestNonce,
    generateAuthCookie,
    doLogin,
    registerUser,

    async doRegister(record) {
      const nonce = await requests.request('GET', endpoints.registerNonce(), parseNonceAnswer);
      if (!nonce.ok) return { ok: false };
      const answer = await registerUser(record.userName, record.email, record.password, record.description, nonce.value);
      if (!answer.ok) return { ok: false };
      if (answer.value.status === REFUSED) return { ok: false, error: answer.value.error };
      const signedIn = await doLogin(record);
      if (signedIn.ok) return { ok: true, value: record };
      return signedIn.error === undefined ? { ok: false, registered: true } : { ok: false, registered: true, error: signedIn.error };
    },

    doForgotPassword: (login) => requests.script(endpoints.retrievePassword(login), parseStatusAnswer),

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
      for (const key of SIGN_OUT_KEYS) {
        // Should even "null" be refused, the member must still end up signed out.
        if (!storage.set(key, 'null')) storage.remove(key);
      }
    },
  };
}
