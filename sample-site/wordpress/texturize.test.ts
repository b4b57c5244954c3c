/*
 * Pins the exact strings the text helpers return, entity for entity. Each case passes a plain
 * string straight to one helper, so no site or shared state is involved and the tests can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { escapeTyped, excerpt, texturize, texturizeHtml } from './texturize';

describe('texturize', () => {
  it.each([
    ["l'homme", 'l&rsquo;homme'],
    ["aujourd'hui, c'est l'été", 'aujourd&rsquo;hui, c&rsquo;est l&rsquo;été'],
    ["'oui', dit-il", '&lsquo;oui&rsquo;, dit-il'],
    ['il dit "non"', 'il dit &laquo;&nbsp;non&nbsp;&raquo;'],
    [
      '"Le monde", dit-il, "est vaste."',
      '&laquo;&nbsp;Le monde&nbsp;&raquo;, dit-il, &laquo;&nbsp;est vaste.&nbsp;&raquo;',
    ],
    ['pain & vin', 'pain &#038; vin'],
    ['Santé &amp; société &#8212; fin', 'Santé &amp; société &#8212; fin'],
    ['<b>gras</b>', '&lt;b&gt;gras&lt;/b&gt;'],
    ['et puis...', 'et puis&#8230;'],
    ["les années '80", 'les années &rsquo;80'],
    ['6\' 2"', '6&prime; 2&Prime;'],
    ['avant - après -- fin', 'avant &#8211; après &#8212; fin'],
    ['3x4', '3&#215;4'],
    ['l’apostrophe « déjà » typographique', 'l’apostrophe « déjà » typographique'],
  ])('%j → %j', (text, rendered) => {
    // In "les années '80" the quote follows a space, yet two digits make it an apostrophe, because
    // the abbreviated-year rule runs before the opening-quote rule.
    expect(texturize(text)).toBe(rendered);
  });

  it('changes only the text of markup, never its tags or code', () => {
    expect(texturizeHtml("<p>C'est <a href=\"l'x\">l'été</a> <code>a'b</code> &amp; fin</p>")).toBe(
      '<p>C&rsquo;est <a href="l\'x">l&rsquo;été</a> <code>a\'b</code> &amp; fin</p>',
    );
  });

  it('keeps what is already an entity and escapes the rest of a typed name', () => {
    // The existing &amp; must not become &amp;amp;, and the apostrophe stays straight.
    expect(escapeTyped("Cuisine & Recettes d'été &amp; <b>")).toBe("Cuisine &amp; Recettes d'été &amp; &lt;b&gt;");
  });
});

describe('excerpt', () => {
  it('joins the lines into one paragraph and cuts after 55 words', () => {
    expect(excerpt("Un vers,\nl'autre vers.")).toBe('<p>Un vers, l&rsquo;autre vers.</p>\n');
    // mot0 to mot54 survive the cut. These words hold nothing the texturizer changes, so a plain
    // join gives the expected text.
    const long = Array.from({ length: 60 }, (_, i) => `mot${i}`).join(' ');
    expect(excerpt(long)).toBe(`<p>${long.split(' ').slice(0, 55).join(' ')} [&hellip;]</p>\n`);
  });
});
