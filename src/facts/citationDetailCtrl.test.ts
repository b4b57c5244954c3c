/*
 * Runs the fact controller on a list of 1018 rows, with a known and an unknown id, and checks the
 * fact found, the list held and the number drawn.
 */
import { describe, expect, it } from 'vitest';
import { createCitationService } from '../services/citationService';
import { citationDetailCtrl } from './citationDetailCtrl';

const rows = Array.from({ length: 1018 }, (_, i) => ({ id: i + 1, title: `Fait ${i + 1}` }));

describe('citationDetailCtrl', () => {
  // The draw is floor(r * 1018) + 1: 0.9999 gives 1017 + 1 = 1018, and 0 gives 1.
  it.each([
    [7, 'Fait 7', 0.9999, 1018],
    [1019, null, 0, 1],
  ])('id %s shows %s and draws over the whole list', async (id, title, r, drawn) => {
    const m = citationDetailCtrl(
      { citationService: createCitationService(() => Promise.resolve(rows)), random: () => r },
      id,
    );
    // Lets the service's promises settle before the signals are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(m.citation.value?.title ?? null).toBe(title);
    expect(m.citations.value).toHaveLength(1018);
    expect(m.getRandomSpanz()).toBe(drawn);
  });
});
