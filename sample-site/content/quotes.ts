import type { SeedQuote } from './types';

export const quotes: SeedQuote[] = [
  { text: 'Le cœur a ses raisons que la raison ne connaît point.', author: 'Blaise Pascal', work: 'Pensées', category: 'Amour', themes: [] },
];
