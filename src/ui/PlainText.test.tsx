// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { excerptBeyond, plainText } from './PlainText';

// The rows cover each way through plainText. Text without < or & comes back as it is, known
// entities are decoded from the table, and tags, a bare & or an unknown entity go to the DOM
// parser. In the last row, 1114112 is one above the highest code point, 0x10FFFF, so it becomes
// the replacement character.
describe('plainText', () => {
  it.each([
    ['L&#8217;amour &#038; la raison', 'L’amour & la raison'],
    ['<p>Un <em>mot</em></p>\n<p>Deux</p>', 'Un mot Deux'],
    ['Art &amp; Littérature', 'Art & Littérature'],
    ['sans balise', 'sans balise'],
    ['L&rsquo;&eacute;t&eacute; &laquo;&nbsp;chaud&nbsp;&raquo; &#x2014; &#8230;', 'L’été « chaud » — …'],
    ['Un &unknown; nom', 'Un &unknown; nom'],
    ['Poivre & sel', 'Poivre & sel'],
    ['&#0; &#xD800; &#1114112;', '\ufffd \ufffd \ufffd'],
  ])('%s', (html, text) => {
    expect(plainText(html)).toBe(text);
  });

  it('decodes the entities of a plain title without parsing a document', () => {
    // Results are cached by their HTML, so the title used here must not appear in an earlier test,
    // or decoding would not run at all.
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    expect(plainText('Qu&#8217;il fasse beau &amp; chaud&nbsp;!')).toBe('Qu’il fasse beau & chaud !');
    expect(parse).not.toHaveBeenCalled();
  });

  it('runs and loads nothing from the markup', () => {
    const hit = vi.fn();
    // Inline handlers and scripts look names up on the global object, so hit has to be there to be
    // reachable.
    (globalThis as unknown as { hit: () => void }).hit = hit;
    expect(plainText('<img src="x" onerror="hit()"><script>hit()</script>Titre')).toBe('Titre');
    expect(hit).not.toHaveBeenCalled();
  });
});

describe('excerptBeyond', () => {
  it.each([
    ['L&#8217;été', '<p>L’été</p>\n', ''],
    ['Un titre', '<p>Un&nbsp;titre</p>', ''],
    ['Un titre', '<p>Un titre [&hellip;]</p>', '<p>Un titre [&hellip;]</p>'],
    ['Un titre', '<p>Un titre, puis la suite.</p>', '<p>Un titre, puis la suite.</p>'],
    ['Un titre', '<p>Un titre.</p>', '<p>Un titre.</p>'],
    ['Un titre', '', ''],
  ])('%j with the excerpt %j shows %j', (title, excerpt, shown) => {
    // The comparison is made on plain text, but what comes back is the excerpt's original HTML.
    expect(excerptBeyond(title, excerpt)).toBe(shown);
  });
});
