// What a new user name may hold. It is shown across the app as the member's signature, so it
// must not pass for another member's: no invisible or control characters, no markup, no pile
// of accents (three marks on a letter), and no letters of two alphabets side by side (a
// Cyrillic "е" in a Latin name).
// The caller folds it with NFKC first, which turns full-width letters and odd spaces into plain ones.

const REFUSED = /[\p{C}\p{Default_Ignorable_Code_Point}<>]|\p{M}{3}|^\p{M}/u;

/** Scripts told apart; a letter of any other counts as "other". Common and inherited characters belong to none. */
const SCRIPTS = [
  'Latin',
  'Greek',
  'Cyrillic',
  'Armenian',
  'Hebrew',
  'Arabic',
  'Syriac',
  'Thaana',
  'Devanagari',
  'Bengali',
  'Gurmukhi',
  'Gujarati',
  'Oriya',
  'Tamil',
  'Telugu',
  'Kannada',
  'Malayalam',
  'Sinhala',
  'Thai',
  'Lao',
  'Tibetan',
  'Myanmar',
  'Georgian',
  'Hangul',
  'Ethiopic',
  'Cherokee',
  'Khmer',
  'Mongolian',
  'Hiragana',
  'Katakana',
  'Bopomofo',
  'Han',
].map((name) => ({ name, pattern: new RegExp(`^\\p{Script=${name}}$`, 'u') }));

/** The mixtures that writing really uses (Unicode's "highly restrictive" level): Latin beside Han and a Japanese or Korean or Chinese phonetic script. */
const ALLOWED_MIXES = [
  ['Latin', 'Han', 'Hiragana', 'Katakana'],
  ['Latin', 'Han', 'Bopomofo'],
  ['Latin', 'Han', 'Hangul'],
].map((mix) => new Set(mix));

function scriptOf(letter: string): string {
  return SCRIPTS.find(({ pattern }) => pattern.test(letter))?.name ?? 'other';
}

function mixesScripts(name: string): boolean {
  const used = new Set<string>();
  for (const letter of name.match(/\p{L}/gu) ?? []) used.add(scriptOf(letter));
  if (used.size <= 1) return false;
  return !ALLOWED_MIXES.some((mix) => [...used].every((script) => mix.has(script)));
}

/** Why a folded user name is refused, or null when it may be registered. */
export function refusedUsername(name: string): 'invalid' | 'mixed' | null {
  if (REFUSED.test(name)) return 'invalid';
  return mixesScripts(name) ? 'mixed' : null;
}
