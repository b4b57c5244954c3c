// The site's profile record and the answer of a profile update.
import { asObject, text } from './fieldReaders';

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

/** The profile update counts only the bare text "true" as accepted; JSON true is a refusal. */
export function isProfileUpdated(value: unknown): boolean {
  return value === 'true';
}
