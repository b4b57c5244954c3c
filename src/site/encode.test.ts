import { describe, expect, it } from 'vitest';
import { encodeQuery, encodeValue, idSegment } from './encode';

describe('encodeValue', () => {
  it.each([
    ['a b', 'a%20b'],
    ['é', '%C3%A9'],
    ['a&b=c', 'a%26b%3Dc'],
    ['#/?', '%23%2F%3F'],
    ['+', '%2B'],
    ["!'()*", '%21%27%28%29%2A'],
  ])('encodes %j as %s', (raw, encoded) => {
    expect(encodeValue(raw)).toBe(encoded);
    expect(decodeURIComponent(encoded)).toBe(raw);
  });

  it('sends a lone half of an emoji as the replacement character instead of throwing', () => {
    expect(encodeValue('a\uD83D')).toBe('a%EF%BF%BD');
  });
});

describe('encodeQuery', () => {
  it('keeps the order and keeps a search with a slash in one value', () => {
    const query = encodeQuery([
      ['page', 2],
      ['search', 'Élève & maître / #1'],
    ]);
    expect(query).toBe('page=2&search=%C3%89l%C3%A8ve%20%26%20ma%C3%AEtre%20%2F%20%231');
    expect([...new URLSearchParams(query)]).toEqual([
      ['page', '2'],
      ['search', 'Élève & maître / #1'],
    ]);
  });
});

describe('idSegment', () => {
  it.each([1.5, -1, Number.NaN, Infinity])('refuses %s', (value) => {
    expect(() => idSegment(value)).toThrow(RangeError);
  });
  it('writes an integer in decimal', () => expect(idSegment(734)).toBe('734'));
});
