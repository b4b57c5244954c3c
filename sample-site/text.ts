// Text helpers that make the site's markup look like a real WordPress site's.

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * The rendered form of a title or paragraph, as WordPress's texturizer writes it:
 * straight quotes become typographic entities and a bare `&` becomes `&#038;`.
 */
export function texturize(text: string): string {
  return text
    .replace(/&/g, '&#038;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\.\.\./g, '&#8230;')
    .replace(/(^|[\s([{«\u00a0])'/g, '$1&#8216;')
    .replace(/'/g, '&#8217;')
    .replace(/(^|[\s([{\u00a0])"/g, '$1&#8220;')
    .replace(/"/g, '&#8221;');
}

/** One paragraph per line of text, as WordPress's autop does. */
export function paragraphs(text: string): string {
  return text
    .split(/\n+/)
    .filter((line) => line.trim() !== '')
    .map((line) => `<p>${texturize(line)}</p>\n`)
    .join('');
}

/** Lower case without accents or ligatures, so that "Élève" and "eleve" compare equal. */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae')
    .replace(/ß/g, 'ss')
    .replace(/[’‘ʼ]/g, "'")
    .replace(/[“”«»]/g, '"');
}

export function slugify(text: string, maxLength = 60): string {
  const slug = fold(text)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, maxLength)
    .replace(/-+$/, '');
  return slug || 'citation';
}

/** A small deterministic hash (FNV-1a), for seeded counts, pictures and the daily shuffle. */
export function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}
