import type { SeedTheme } from './types';

export const themes: SeedTheme[] = [
  { slug: 'courage', title: 'Courage', desc: 'Pour les jours où il en faut.', color: 'c2410c' },
];
