// "Il y a" already opens the line, so the age itself is a bare duration
// ("3 jours"), which Intl formats as a unit.
const STEPS: readonly [Intl.NumberFormatOptions['unit'] & string, number][] = [
  ['year', 365 * 24 * 3600],
  ['month', 30 * 24 * 3600],
  ['week', 7 * 24 * 3600],
  ['day', 24 * 3600],
  ['hour', 3600],
  ['minute', 60],
];

const formats = new Map<string, Intl.NumberFormat>();

function format(unit: string, value: number): string {
  let f = formats.get(unit);
  if (!f) {
    f = new Intl.NumberFormat('fr-FR', { style: 'unit', unit, unitDisplay: 'long' });
    formats.set(unit, f);
  }
  return f.format(value);
}

// WordPress writes `date_gmt` as UTC without saying so; read bare, it would be
// taken as the phone's local time.
const NO_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?$/;

/** The age of a UTC date as French text ("3 jours"); empty for an unreadable date. */
export function ageText(dateGmt: string, now: number): string {
  const then = Date.parse(NO_ZONE.test(dateGmt) ? `${dateGmt}Z` : dateGmt);
  if (Number.isNaN(then)) return '';
  const seconds = Math.max(0, (now - then) / 1000);
  for (const [unit, size] of STEPS) {
    if (seconds >= size) return format(unit, Math.floor(seconds / size));
  }
  return format('minute', 1);
}
