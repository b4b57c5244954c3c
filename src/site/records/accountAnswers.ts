// The account plug-in's answers to a sign-in, a registration and a recovery.
import { asObject, text } from './fieldReaders';
import { userData, type UserData } from './users';

/** The `nonce` of a nonce answer. */
export function parseNonce(json: unknown): string | null {
  const nonce = asObject(json)?.nonce;
  return typeof nonce === 'string' && nonce !== '' ? nonce : null;
}

/** A nonce answer kept whole, for the calls that are handed the answer itself. */
export interface NonceAnswer {
  nonce: string;
  [member: string]: unknown;
}

export function parseNonceAnswer(json: unknown): NonceAnswer | null {
  const nonce = parseNonce(json);
  return nonce === null ? null : { ...asObject(json), nonce };
}

export interface AuthCookieAnswer {
  status: string;
  error: string;
  cookie: string;
  user: UserData | null;
}

export function parseAuthCookieAnswer(json: unknown): AuthCookieAnswer | null {
  const record = asObject(json);
  if (!record) return null;
  return {
    status: text(record.status),
    error: text(record.error),
    cookie: text(record.cookie),
    user: userData(record.user),
  };
}

/** Register and password-recovery answers. */
export function parseStatusAnswer(json: unknown): { status: string; error: string } | null {
  const record = asObject(json);
  return record ? { status: text(record.status), error: text(record.error) } : null;
}
