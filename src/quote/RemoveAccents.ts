// The site's moderators read comments without accents: each letter of the
// table becomes its bare letter, one character for one, and everything else
// (Ý, Œ, Æ, ß, typographic quotes…) passes unchanged.
const TABLE: readonly (readonly [string, string])[] = [
  ['ÀÁÂÃÄÅ', 'A'],
  ['àáâãäå', 'a'],
  ['ÒÓÔÕÖØ', 'O'],
  ['òóôõöø', 'o'],
  ['ÈÉÊË', 'E'],
  // The eth becomes e, not d.
  ['èéêëð', 'e'],
  ['Ç', 'C'],
  ['ç', 'c'],
  ['Ð', 'D'],
  ['ÌÍÎÏ', 'I'],
  ['ìíîï', 'i'],
  ['ÙÚÛÜ', 'U'],
  ['ùúûü', 'u'],
  ['Ñ', 'N'],
  ['ñ', 'n'],
  ['Š', 'S'],
  ['š', 's'],
  ['Ÿ', 'Y'],
  ['ÿý', 'y'],
  ['Ž', 'Z'],
  ['ž', 'z'],
];

const FOLD = new Map(TABLE.flatMap(([from, to]) => [...from].map((c) => [c, to] as const)));
const FOLDED = new RegExp(`[${[...FOLD.keys()].join('')}]`, 'g');

export function RemoveAccents(text: string): string {
  return text.replace(FOLDED, (c) => FOLD.get(c) ?? c);
}
