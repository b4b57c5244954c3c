/*
 * Carries out the account requests that need no stored cookie: fetching a nonce, signing in,
 * registering and recovering a password. Signing in and registering each fetch a nonce first,
 * because the request that follows must carry it, and each stops at the first step that fails.
 * Registration ends by running the whole sign-in. A completed sign-in is stored through the
 * `saveUser` passed in, so the record has the same form as one saved by the service itself.
 */
import {
  parseAuthCookieAnswer,
  parseNonce,
  parseNonceAnswer,
  parseStatusAnswer,
  type NonceAnswer,
} from '../site/records/accountAnswers';
import type { StoredUser } from '../site/records/users';
import { KEYS } from '../store/keys';
import type { AuthService, AuthServiceDeps, AuthResult, SignInRecord } from './AuthService';

/** The exchanges of a sign-in, a registration and a recovery, loaded with the first of them. */
export type AccountExchanges = Pick<
  AuthService,
  'requestNonce' | 'generateAuthCookie' | 'doLogin' | 'registerUser' | 'doRegister' | 'doForgotPassword'
>;

const REFUSED = 'error';

export function createAccountExchanges(
  { storage, requests, endpoints }: AuthServiceDeps,
  saveUser: (user: StoredUser) => boolean,
): AccountExchanges {
  const requestNonce = (controller: string, method: string) =>
    requests.request('GET', endpoints.nonce(controller, method), parseNonce);
  const generateAuthCookie = (username: string, password: string, nonce: string) =>
    requests.request('GET', endpoints.generateAuthCookie(username, password, nonce), parseAuthCookieAnswer);
  const registerUser = (
    username: string,
    email: string,
    password: string,
    description: string,
    nonceAnswer: NonceAnswer,
  ) =>
    requests.request(
      'GET',
      endpoints.register({ username, email, description, password, nonce: nonceAnswer.nonce }),
      parseStatusAnswer,
    );

  async function doLogin({ userName, password }: SignInRecord): Promise<AuthResult<StoredUser>> {
    const nonce = await requestNonce('user', 'generate_auth_cookie');
    if (!nonce.ok) return { ok: false };
    // Written before the cookie is asked, so a refused sign-in still leaves the new nonce behind.
    // The result of the write is ignored because the next request uses `nonce.value`, not the
    // stored copy.
    storage.set(KEYS.noncexxx, nonce.value);
    const answer = await generateAuthCookie(userName, password, nonce.value);
    if (!answer.ok) return { ok: false };
    const { status, error, cookie, user } = answer.value;
    // Only a refusal hands on the site's text; a request that failed above gives a bare `{ ok:
    // false }`.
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
      const answer = await registerUser(
        record.userName,
        record.email,
        record.password,
        record.description,
        nonce.value,
      );
      if (!answer.ok) return { ok: false };
      if (answer.value.status === REFUSED) return { ok: false, error: answer.value.error };
      // The registration has been accepted by now, so any failure from here on is marked
      // `registered`, which lets the caller tell it from a refused registration.
      const signedIn = await doLogin(record);
      if (signedIn.ok) return { ok: true, value: record };
      // Leaves the `error` key out when there is no text, instead of setting it to undefined.
      return signedIn.error === undefined
        ? { ok: false, registered: true }
        : { ok: false, registered: true, error: signedIn.error };
    },

    doForgotPassword: (login) => requests.script(endpoints.retrievePassword(login), parseStatusAnswer),
  };
}
