import type { SeedCategory } from './types';

export const categories: SeedCategory[] = [
  { name: 'Amour', slug: 'amour', description: 'Citations sur l’amour.' },
];
