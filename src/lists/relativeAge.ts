// "Il y a" already opens the line, so the age itself is a bare duration
// ("3 jours"). Written out here rather than by Intl.NumberFormat: making one
// loads the locale's tables, a long task on a slow phone for six words.
const STEPS: readonly [one: string, many: string, seconds: number][] = [
  ['an', 'ans', 365 * 24 * 3600],
  ['mois', 'mois', 30 * 24 * 3600],
  ['semaine', 'semaines', 7 * 24 * 3600],
  ['jour', 'jours', 24 * 3600],
  ['heure', 'heures', 3600],
  ['minute', 'minutes', 60],
];

// French takes the singular below 2; the number and its unit stay on one line.
const format = (value: number, one: string, many: string): string => `${value}\u00a0${value < 2 ? one : many}`;

// WordPress writes `date_gmt` as UTC without saying so; read bare, it would be
// taken as the phone's local time.
const NO_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?$/;

/** The age of a UTC date as French text ("3 jours"); empty for an unreadable date. */
export function ageText(dateGmt: string, now: number): string {
  const then = Date.parse(NO_ZONE.test(dateGmt) ? `${dateGmt}Z` : dateGmt);
  if (Number.isNaN(then)) return '';
  const seconds = Math.max(0, (now - then) / 1000);
  for (const [one, many, size] of STEPS) {
    if (seconds >= size) return format(Math.floor(seconds / size), one, many);
  }
  return format(1, 'minute', 'minutes');
}
