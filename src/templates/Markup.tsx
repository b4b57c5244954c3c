import DOMPurify from 'dompurify';

// Titles, excerpts and descriptions arrive as HTML from the site: only inline
// text markup survives, and nothing in it can run.
const INLINE = {
  ALLOWED_TAGS: ['b', 'strong', 'i', 'em', 'br', 'span', 'sup', 'sub', 'small', 'p'],
  ALLOWED_ATTR: [] as string[],
};

export function cleanInline(html: string): string {
  return DOMPurify.sanitize(html, INLINE);
}

export function Markup({ html, class: className, tag = 'span' }: { html: string; class?: string; tag?: 'span' | 'div' | 'h2' | 'h3' | 'p' }) {
  const Tag = tag;
  return <Tag class={className} dangerouslySetInnerHTML={{ __html: cleanInline(html) }} />;
}

/** Text of an HTML fragment, entities decoded (for attributes, options, labels). */
export function plainText(html: string): string {
  if (!/[<&]/.test(html)) return html;
  return new DOMParser().parseFromString(cleanInline(html), 'text/html').body.textContent ?? '';
}
