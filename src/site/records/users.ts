// The stored member, and the one answer the first screen reads: the cookie's validation.
import { asObject, id, text } from './fieldReaders';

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

export function userData(value: unknown): UserData | null {
  const data = asObject(value);
  return data ? { ...data, id: id(data.id), username: text(data.username), email: text(data.email) } : null;
}

/** The parsed `sorvik_user` value; null for JSON null or anything that is not a record. */
export function parseStoredUser(json: unknown): StoredUser | null {
  const record = asObject(json);
  if (!record) return null;
  return { cookie: text(record.cookie), data: userData(record.data), user_id: id(record.user_id) };
}

/** The validation answer; only the value true means signed in. */
export function parseValidAnswer(json: unknown): { valid: boolean } | null {
  const record = asObject(json);
  return record ? { valid: record.valid === true } : null;
}
