import { describe, expect, it } from 'vitest';
import { fold, slugify } from './words';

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
