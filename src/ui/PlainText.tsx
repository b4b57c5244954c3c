// Titles, excerpts and descriptions arrive as HTML from the site. On cards
// they are shown as text: the markup is parsed in an inert document (nothing
// in it runs or loads) and only its text is kept.
let parser: DOMParser | null = null;
// Long lists render the same titles again on every page: parse each once.
const texts = new Map<string, string>();
const KEPT_TEXTS = 1000;

// The entities a French WordPress puts in titles and excerpts. Markup without
// tags that uses only these is decoded here: parsing a document for each card
// title costs a phone a frame's worth of time per page.
const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  hellip: '…',
  rsquo: '’',
  lsquo: '‘',
  rdquo: '”',
  ldquo: '“',
  laquo: '«',
  raquo: '»',
  ndash: '–',
  mdash: '—',
  bull: '•',
  prime: '′',
  Prime: '″',
  times: '×',
  oelig: 'œ',
  OElig: 'Œ',
  eacute: 'é',
  egrave: 'è',
  agrave: 'à',
  ccedil: 'ç',
  ecirc: 'ê',
};
const ENTITY = /&(?:#(\d+)|#[xX]([0-9a-fA-F]+)|([A-Za-z]+));/g;

function codePoint(n: number): string {
  return n > 0 && n <= 0x10ffff && (n < 0xd800 || n > 0xdfff) ? String.fromCodePoint(n) : '\ufffd';
}

/** The text of tag-free markup, or null when it holds something only a parser knows. */
function decodeEntities(html: string): string | null {
  // A bare & or an entity without its ; is left to the parser's own rules.
  if (html.replace(ENTITY, '').includes('&')) return null;
  let unknown = false;
  const text = html.replace(ENTITY, (whole, dec?: string, hex?: string, name?: string) => {
    if (dec) return codePoint(Number(dec));
    if (hex) return codePoint(Number.parseInt(hex, 16));
    const known = NAMED[name ?? ''];
    if (known === undefined) unknown = true;
    return known ?? whole;
  });
  return unknown ? null : text;
}

/** Text of an HTML fragment, entities decoded. */
export function plainText(html: string): string {
  if (!/[<&]/.test(html)) return html;
  const known = texts.get(html);
  if (known !== undefined) return known;
  const decoded = html.includes('<') ? null : decodeEntities(html);
  const text = decoded === null ? parse(html) : decoded.replace(/\s+/g, ' ').trim();
  if (texts.size >= KEPT_TEXTS) texts.clear();
  texts.set(html, text);
  return text;
}

function parse(html: string): string {
  parser ??= new DOMParser();
  const body = parser.parseFromString(html, 'text/html').body;
  body.querySelectorAll('script, style, template, noscript').forEach((node) => node.remove());
  const text = body.textContent ?? '';
  return text.replace(/\s+/g, ' ').trim();
}

/**
 * The excerpt worth showing under a title: none when its text is the title's,
 * word for word (a short quotation is often its own excerpt); a cut one, "[…]", says more.
 */
export function excerptBeyond(title: string, excerpt: string): string {
  if (!excerpt) return '';
  return plainText(excerpt) === plainText(title) ? '' : excerpt;
}

export function PlainText({
  html,
  class: className,
  tag = 'span',
}: {
  html: string;
  class?: string;
  tag?: 'span' | 'div' | 'h2' | 'h3' | 'p';
}) {
  const Tag = tag;
  return <Tag class={className}>{plainText(html)}</Tag>;
}
