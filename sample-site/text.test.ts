import { describe, expect, it } from 'vitest';
import { fold, slugify, texturize } from './text';

describe('texturize', () => {
  it.each([
    ["l'homme", 'l&#8217;homme'],
    ["'oui', dit-il", '&#8216;oui&#8217;, dit-il'],
    ['il dit "non"', 'il dit &#8220;non&#8221;'],
    ['pain & vin', 'pain &#038; vin'],
    ['<b>gras</b>', '&lt;b&gt;gras&lt;/b&gt;'],
    ['et puis...', 'et puis&#8230;'],
    ['l’apostrophe « déjà » typographique', 'l’apostrophe « déjà » typographique'],
  ])('%j → %j', (text, rendered) => {
    expect(texturize(text)).toBe(rendered);
  });
});

describe('fold', () => {
  it.each([
    ['Élève À L’ÉCOLE', "eleve a l'ecole"],
    ['Œuvre et Cæsar', 'oeuvre et caesar'],
    ['ÇA, ñ, ÿ', 'ca, n, y'],
  ])('%j → %j', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });

  it('makes slugs of plain letters and digits', () => {
    expect(slugify('L’été, déjà ! 1789')).toBe('l-ete-deja-1789');
  });
});
