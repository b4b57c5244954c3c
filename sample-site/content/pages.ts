import type { SeedPage } from './types';

export const pages: SeedPage[] = [
  { id: 326, title: 'À propos', content: '<p>Velorim.</p>' },
  { id: 3, title: 'Politique de confidentialité', content: '<p>Velorim.</p>' },
];
