/*
 * Checks the fallback for blank error texts and the counting of letters.
 */
import { describe, expect, it } from 'vitest';
import { errorText, letters, NO_ANSWER } from './feedback';

describe('form texts', () => {
  it.each([
    ['Identifiant ou mot de passe incorrect.', 'Identifiant ou mot de passe incorrect.'],
    [undefined, NO_ANSWER],
    ['', NO_ANSWER],
    ['   \n', NO_ANSWER],
  ])("shows the plug-in's error %j as %j", (error, shown) => {
    expect(errorText(error)).toBe(shown);
  });

  // NFC joins "e" and U+0301 into one letter, and spreading counts code points, so two emoji of
  // two UTF-16 units each give 2.
  it.each([
    ['Lou', 3],
    ['  Lou  ', 3],
    ['Le\u0301a', 3],
    ['🙂🙂', 2],
    ['', 0],
  ])('counts %j as %i letters', (text, count) => {
    expect(letters(text)).toBe(count);
  });
});
