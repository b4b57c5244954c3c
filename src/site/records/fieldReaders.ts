// The small readers every record parser shares. A missing optional field
// becomes '' or undefined so that a card still shows what it has.
import { asObject, textOf } from '../../config/json';
import { isPictureAddress } from '../../config/origins';

export { asObject, textOf as text };

/** WordPress fields come as `{ rendered }`; cached records hold the plain text. */
export function html(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  const rendered = asObject(value)?.rendered;
  return typeof rendered === 'string' ? rendered : undefined;
}

/** A whole number, also as decimal text: plug-ins often hand numbers over as strings. */
export function parseWholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

export function id(value: unknown): number | undefined {
  const n = parseWholeNumber(value);
  return n !== undefined && n >= 0 ? n : undefined;
}

/** `[ 12 ]` or `[ "12" ]` as WordPress plug-ins send counters; a bare value is read too. */
export function firstCount(value: unknown): number | undefined {
  return parseWholeNumber(Array.isArray(value) ? value[0] : value);
}

export function list<T>(value: unknown, parse: (entry: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  return value.map(parse).filter((entry): entry is T => entry !== null);
}

/** A picture's address, or '' when it would be fetched from where the app never asks. */
export function picture(value: unknown): string {
  const address = textOf(value);
  return address !== '' && isPictureAddress(address) ? address : '';
}
