import { describe, expect, it } from 'vitest';
import { RemoveAccents } from './RemoveAccents';

describe('RemoveAccents', () => {
  it.each([
    ["Élève à l'école", "Eleve a l'ecole"],
    ['Œuvre', 'Œuvre'],
    ['ð', 'e'],
    ['Ð', 'D'],
    ['Ýves ý ÿ Ÿ', 'Ýves y y Y'],
    [
      'ÀÁÂÃÄÅàáâãäåÒÓÔÕÖØòóôõöøÈÉÊËèéêëÇçÌÍÎÏìíîïÙÚÛÜùúûüÑñŠšŽž',
      'AAAAAAaaaaaaOOOOOOooooooEEEEeeeeCcIIIIiiiiUUUUuuuuNnSsZz',
    ],
    ['Æ æ œ ß « » ’ 😀 ñ', 'Æ æ œ ß « » ’ 😀 n'],
  ])('%j → %j', (text, folded) => {
    expect(RemoveAccents(text)).toBe(folded);
    expect(RemoveAccents(text)).toHaveLength(text.length);
  });
});
