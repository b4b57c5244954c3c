// Text helpers that make the site's markup look like a real WordPress site's.

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** An `&` that does not already start an entity, as WordPress tells them apart. */
const BARE_AMPERSAND = /&(?!#(?:\d+|x[a-f0-9]+);|[a-z1-4]{1,8};)/gi;

/**
 * Text as WordPress keeps what is typed without the right to post markup (a term name, a
 * visitor's comment): `&`, `<` and `>` escaped, entities already there kept, quotes and
 * apostrophes left as typed ("Voyages d'été", "Cuisine &amp; Recettes").
 */
export function escapeTyped(text: string): string {
  return text.replace(BARE_AMPERSAND, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

// The typography of a French WordPress: its translations of the texturizer's marks.
const MARKS = {
  apostrophe: '&rsquo;',
  openingSingle: '&lsquo;',
  closingSingle: '&rsquo;',
  openingDouble: '&laquo;&nbsp;',
  closingDouble: '&nbsp;&raquo;',
  prime: '&prime;',
  doublePrime: '&Prime;',
  enDash: '&#8211;',
  emDash: '&#8212;',
  ellipsis: '&#8230;',
};

// What counts as a space around a mark: white space, a no-break space, or its entity.
const SPACE = '(?:[\\r\\n\\t ]|\\u00a0|&nbsp;)';
// Place holders while a mark waits for its final form; never found in stored text.
const APOS_FLAG = '\u0001';
const OPEN_SINGLE_FLAG = '\u0002';
const OPEN_DOUBLE_FLAG = '\u0003';
const PRIME_OR_QUOTE_FLAG = '\u0004';

const APOSTROPHE_RULES: [RegExp, string][] = [
  // '99' and '99" close a quotation after an abbreviated year.
  [new RegExp(`'(\\d\\d)'(?=$|[.,:;!?)}\\-\\]]|&gt;|${SPACE})`, 'g'), `${APOS_FLAG}$1${MARKS.closingSingle}`],
  [new RegExp(`'(\\d\\d)"(?=$|[.,:;!?)}\\-\\]]|&gt;|${SPACE})`, 'g'), `${APOS_FLAG}$1${MARKS.closingDouble}`],
  // '99, '99s: an abbreviated year, but never '9, '99% or '999.
  [/'(?=\d\d(?:$|(?![%\d]|[.,]\d)))/g, APOS_FLAG],
  // '0.42': a quoted number.
  [new RegExp(`(?<=^|${SPACE})'(\\d[.,\\d]*)'`, 'g'), `${OPEN_SINGLE_FLAG}$1${MARKS.closingSingle}`],
  // An opening quote at the start or after a space or an opening bracket.
  [new RegExp(`(?<=^|[([{"\\-]|&lt;|${SPACE})'`, 'g'), OPEN_SINGLE_FLAG],
  // An apostrophe inside a word: l'homme, aujourd'hui.
  [new RegExp(`(?<!${SPACE})'(?!$|[.,:;!?"'(){}[\\]\\-]|&[lg]t;|${SPACE})`, 'g'), APOS_FLAG],
];

const DOUBLE_QUOTE_RULES: [RegExp, string][] = [
  [new RegExp(`(?<=^|${SPACE})"(\\d[.,\\d]*)"`, 'g'), `${OPEN_DOUBLE_FLAG}$1${MARKS.closingDouble}`],
  [new RegExp(`(?<=^|[([{\\-]|&lt;|${SPACE})"(?!${SPACE})`, 'g'), OPEN_DOUBLE_FLAG],
];

const DASH_RULES: [RegExp, string][] = [
  [/---/g, MARKS.emDash],
  [new RegExp(`(?<=^|${SPACE})--(?=$|${SPACE})`, 'g'), MARKS.emDash],
  [/(?<!xn)--/g, MARKS.enDash],
  [new RegExp(`(?<=^|${SPACE})-(?=$|${SPACE})`, 'g'), MARKS.enDash],
];

const replaceAll = (text: string, rules: [RegExp, string][]) =>
  rules.reduce((result, [pattern, replacement]) => result.replace(pattern, replacement), text);

/**
 * The quote marks left once the openings are known: within each quotation the first one that
 * ends a word closes it; one right after a digit is a prime (9' or 12").
 */
function closeQuotes(text: string, needle: "'" | '"', prime: string, openFlag: string, close: string): string {
  const quote = new RegExp(`${needle}(?=$|[.,:;!?)}\\-\\]]|&gt;|${SPACE})`, 'g');
  const afterDigit = new RegExp(`(?<=\\d)${needle}`, 'g');
  const sentences = text.split(openFlag).map((sentence, index) => {
    if (!sentence.includes(needle)) return sentence;
    let result: string;
    if (index !== 0 && !sentence.includes(close)) {
      const count = sentence.match(quote)?.length ?? 0;
      result = sentence.replace(quote, PRIME_OR_QUOTE_FLAG);
      if (count > 1) {
        // Several candidates: the first not after a digit closes, else the last one before a period.
        const first = result.search(new RegExp(`(?<!\\d)${PRIME_OR_QUOTE_FLAG}`));
        let at = first;
        if (at < 0) {
          const beforePeriod = result.lastIndexOf(`${PRIME_OR_QUOTE_FLAG}.`);
          at = beforePeriod >= 0 ? beforePeriod : result.lastIndexOf(PRIME_OR_QUOTE_FLAG);
        }
        result = result.slice(0, at) + close + result.slice(at + 1);
        result = result.replace(afterDigit, prime).replace(new RegExp(`(?<=\\d)${PRIME_OR_QUOTE_FLAG}`, 'g'), prime);
        result = result.replaceAll(PRIME_OR_QUOTE_FLAG, close);
      } else if (count === 1) {
        result = result.replace(PRIME_OR_QUOTE_FLAG, close).replace(afterDigit, prime);
      } else {
        result = result.replace(afterDigit, prime);
      }
    } else {
      result = sentence.replace(afterDigit, prime).replace(quote, close);
    }
    return needle === '"' ? result.replaceAll('"', close) : result;
  });
  return sentences.join(openFlag);
}

/** WordPress's texturizer on text that holds no markup (entities are kept as they are). */
function texturizeText(text: string): string {
  let result = text
    .replaceAll('...', MARKS.ellipsis)
    .replaceAll('``', MARKS.openingDouble)
    .replaceAll("''", MARKS.closingDouble);
  result = result.replaceAll(' (tm)', ' &#8482;');
  if (result.includes("'")) {
    result = closeQuotes(replaceAll(result, APOSTROPHE_RULES), "'", MARKS.prime, OPEN_SINGLE_FLAG, MARKS.closingSingle);
    result = result.replaceAll(APOS_FLAG, MARKS.apostrophe).replaceAll(OPEN_SINGLE_FLAG, MARKS.openingSingle);
  }
  if (result.includes('"')) {
    result = closeQuotes(
      replaceAll(result, DOUBLE_QUOTE_RULES),
      '"',
      MARKS.doublePrime,
      OPEN_DOUBLE_FLAG,
      MARKS.closingDouble,
    );
    result = result.replaceAll(OPEN_DOUBLE_FLAG, MARKS.openingDouble);
  }
  if (result.includes('-')) result = replaceAll(result, DASH_RULES);
  // 9x9 is a multiplication, but never 0x9999.
  if (/(?<=\d)x\d/.test(result)) result = result.replace(/\b(0[\d.,]+|[1-9][\d.,]*)x(\d[\d.,]*)\b/g, '$1&#215;$2');
  return result.replace(BARE_AMPERSAND, '&#038;');
}

/**
 * The rendered form of a stored title, excerpt or paragraph, as a French WordPress writes it:
 * markup escaped, straight quotes and apostrophes typographic, a bare `&` as `&#038;`.
 * Text already typed with typographic marks and entities comes out unchanged.
 */
export function texturize(text: string): string {
  return texturizeText(text.replace(/</g, '&lt;').replace(/>/g, '&gt;'));
}

/** Elements whose text the texturizer leaves alone. */
const VERBATIM = /^<(\/?)(pre|code|kbd|style|script|tt)\b/i;

/** The texturizer on markup written for the site: only the text between tags changes. */
export function texturizeHtml(html: string): string {
  let verbatim = 0;
  return html
    .split(/(<[^>]*>)/)
    .map((part) => {
      if (part.startsWith('<')) {
        const tag = VERBATIM.exec(part);
        if (tag) verbatim = Math.max(0, verbatim + (tag[1] ? -1 : 1));
        return part;
      }
      return verbatim > 0 ? part : texturizeText(part);
    })
    .join('');
}

/** One paragraph per line of text, as WordPress's autop does. */
export function paragraphs(text: string): string {
  return text
    .split(/\n+/)
    .filter((line) => line.trim() !== '')
    .map((line) => `<p>${texturize(line)}</p>\n`)
    .join('');
}

const EXCERPT_WORDS = 55;

/** WordPress's generated excerpt: the words of the text in one paragraph, cut after 55 of them. */
export function excerpt(text: string): string {
  const words = text
    .trim()
    .split(/[\n\r\t ]+/)
    .filter((word) => word !== '');
  if (words.length === 0) return '';
  const cut = words.length > EXCERPT_WORDS;
  return `<p>${texturize(words.slice(0, EXCERPT_WORDS).join(' '))}${cut ? ' [&hellip;]' : ''}</p>\n`;
}
