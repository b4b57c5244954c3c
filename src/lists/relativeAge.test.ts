import { afterEach, describe, expect, it } from 'vitest';
import { ageText } from './relativeAge';

const now = Date.parse('2026-12-23T12:00:00Z');

describe('ageText', () => {
  it.each([
    ['2026-12-23T11:59:30Z', '1 minute'],
    ['2026-12-23T09:00:00Z', '3 heures'],
    ['2026-12-20T12:00:00Z', '3 jours'],
    ['2026-12-02T12:00:00Z', '3 semaines'],
    ['2026-09-23T12:00:00Z', '3 mois'],
    ['2023-12-23T12:00:00Z', '3 ans'],
    ['2025-12-20T12:00:00Z', '1 an'],
    ['2026-11-20T12:00:00Z', '1 mois'],
    ['2026-12-22T11:00:00Z', '1 jour'],
    ['pas une date', ''],
  ])('%s → %s', (date, text) => {
    expect(ageText(date, now).replace(/\u00a0/g, ' ')).toBe(text);
  });
});

describe('ageText of a WordPress date_gmt', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // WordPress writes date_gmt without an offset; the phone's own zone must not shift it.
  it.each(['Europe/Paris', 'America/Montreal', 'Asia/Tokyo'])('reads the same age in %s', (tz) => {
    process.env.TZ = tz;
    expect(ageText('2026-12-23T11:55:00', now).replace(/\u00a0/g, ' ')).toBe('5 minutes');
  });
});
