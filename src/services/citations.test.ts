/*
 * Checks the bundled list against what the lookup relies on: ids that equal positions, and clean,
 * distinct titles. The list is awaited while the tests are collected, because the `it.each` table
 * already reads titles from it.
 */
import { describe, expect, it } from 'vitest';
import { createCitationService } from './citationService';
import { loadCitations } from './loadCitations';

describe('the facts list', async () => {
  const rows = await loadCitations();

  it('holds 1018 rows whose ids are their positions', () => {
    expect(rows).toHaveLength(1018);
    rows.forEach((row, index) => expect(row.id).toBe(index + 1));
  });

  it('holds plain, distinct facts of 17 to 155 characters', () => {
    const bad = rows.filter(
      (row) =>
        row.title.length < 17 ||
        row.title.length > 155 ||
        row.title !== row.title.trim() ||
        /[<>]|&[a-z#0-9]+;|\s{2}/i.test(row.title),
    );
    expect(bad).toEqual([]);
    // Folding drops accents, case and punctuation, so "L'été !" and "l’ete" both become "l ete"
    // and count as one fact.
    const folded = rows.map((row) =>
      row.title.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\W+/g, ' ').trim(),
    );
    expect(new Set(folded).size).toBe(rows.length);
  });

  it.each([
    [0, undefined],
    [1, rows[0]?.title],
    [1018, rows[1017]?.title],
    [1019, undefined],
  ])('findById(%s) on the real list', async (id, title) => {
    const service = createCitationService(loadCitations);
    expect((await service.findById(id))?.title).toBe(title);
  });
});
