/**
 * A route's id as the site's whole number, or null. The text comes from the
 * address bar: anything but plain digits ("12a", "1.5", "-3", " 7") opens nothing.
 */
export function routeId(text: string | undefined): number | null {
  if (text === undefined || !/^\d{1,15}$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}
