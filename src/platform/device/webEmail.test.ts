import { describe, expect, it } from 'vitest';
import { mailtoAddress } from './webEmail';

const draft = (over = {}) => ({
  to: ['contact@velorim.example'],
  cc: [],
  subject: '',
  body: '',
  isHtml: true,
  ...over,
});

describe('mailtoAddress', () => {
  it.each([
    [draft(), 'mailto:contact@velorim.example'],
    [draft({ cc: ['', ' '] }), 'mailto:contact@velorim.example'],
    [
      draft({ cc: ['copie@velorim.example'], subject: 'Idée & avis' }),
      'mailto:contact@velorim.example?cc=copie@velorim.example&subject=Id%C3%A9e%20%26%20avis',
    ],
    [draft({ body: 'a=b?\nc#d' }), 'mailto:contact@velorim.example?body=a%3Db%3F%0D%0Ac%23d'],
    [draft({ to: ['x?cc=y@z'] }), 'mailto:x%3Fcc%3Dy@z'],
  ])('%j', (input, address) => {
    expect(mailtoAddress(input)).toBe(address);
  });
});
