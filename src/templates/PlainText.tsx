// Titles, excerpts and descriptions arrive as HTML from the site. On cards
// they are shown as text: the markup is parsed in an inert document (nothing
// in it runs or loads) and only its text is kept.
let parser: DOMParser | null = null;
// Long lists render the same titles again on every page: parse each once.
const texts = new Map<string, string>();
const KEPT_TEXTS = 1000;

/** Text of an HTML fragment, entities decoded. */
export function plainText(html: string): string {
  if (!/[<&]/.test(html)) return html;
  const known = texts.get(html);
  if (known !== undefined) return known;
  const text = parse(html);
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
 * The excerpt worth showing under a title: none when it only says the title
 * again (a short quotation is often its own excerpt).
 */
export function excerptBeyond(title: string, excerpt: string): string {
  if (!excerpt) return '';
  const words = (html: string) => plainText(html).replace(/[\s\u00a0]+/g, ' ').replace(/\s*\[(?:…|&hellip;|\.\.\.)\]\s*$/, '').trim();
  return words(excerpt) === words(title) ? '' : excerpt;
}

export function PlainText({ html, class: className, tag = 'span' }: { html: string; class?: string; tag?: 'span' | 'div' | 'h2' | 'h3' | 'p' }) {
  const Tag = tag;
  return <Tag class={className}>{plainText(html)}</Tag>;
}
