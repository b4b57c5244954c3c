// The account plug-in's answers, the stored member and the profile record.
import { asObject, id, text } from './values';

export interface UserData {
  id: number | undefined;
  username: string;
  email: string;
  /** The rest of the plug-in's user, carried along unread. */
  [member: string]: unknown;
}

export interface StoredUser {
  cookie: string;
  data: UserData | null;
  user_id: number | undefined;
}

function userData(value: unknown): UserData | null {
  const data = asObject(value);
  return data ? { ...data, id: id(data.id), username: text(data.username), email: text(data.email) } : null;
}

/** The parsed `sorvik_user` value; null for JSON null or anything that is not a record. */
export function parseStoredUser(json: unknown): StoredUser | null {
  const record = asObject(json);
  if (!record) return null;
  return { cookie: text(record.cookie), data: userData(record.data), user_id: id(record.user_id) };
}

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
  return { status: text(record.status), error: text(record.error), cookie: text(record.cookie), user: userData(record.user) };
}

/** Register and password-recovery answers. */
export function parseStatusAnswer(json: unknown): { status: string; error: string } | null {
  const record = asObject(json);
  return record ? { status: text(record.status), error: text(record.error) } : null;
}

/** The validation answer; only the value true means signed in. */
export function parseValidAnswer(json: unknown): { valid: boolean } | null {
  const record = asObject(json);
  return record ? { valid: record.valid === true } : null;
}

export interface ProfileRecord {
  u: string;
  f: string;
  b: string;
  l: string;
  /** The age as a whole number; undefined when the site's text is not one. */
  a: number | undefined;
}

function age(value: unknown): number | undefined {
  const n = typeof value === 'number' ? Math.trunc(value) : Number.parseInt(text(value), 10);
  return Number.isFinite(n) ? n : undefined;
}

export function parseProfileRecord(json: unknown): ProfileRecord | null {
  const record = asObject(json);
  if (!record) return null;
  return { u: text(record.u), f: text(record.f), b: text(record.b), l: text(record.l), a: age(record.a) };
}

/** The update's answer is judged by `isProfileUpdated`, so any value is taken as it came. */
export function parseAnyAnswer(json: unknown): unknown {
  return json;
}

/** The profile update counts only the bare text "true" as accepted; JSON true is a refusal. */
export function isProfileUpdated(value: unknown): boolean {
  return value === 'true';
}
