import type { SeedTheme } from './types';

// Every colour keeps white text readable over it (contrast of at least 4.5 to 1).
export const themes: SeedTheme[] = [
  { slug: 'elan', title: 'Élan', desc: 'Des mots pour se remettre en marche.', color: '1d4ed8' },
  { slug: 'reconfort', title: 'Réconfort', desc: 'Une parole douce pour les jours gris.', color: '0f766e' },
  {
    slug: 'esprit',
    title: "Traits d'esprit",
    desc: 'Ce qui fait sourire d’abord et réfléchir ensuite.',
    color: 'c2410c',
  },
  {
    slug: 'moralistes',
    title: 'Les moralistes',
    desc: 'Maximes et caractères, de Montaigne à Joubert.',
    color: '4338ca',
  },
  { slug: 'poesie', title: 'Poésie', desc: 'Des vers à lire à voix haute.', color: '7e22ce' },
  { slug: 'coeur', title: 'Cœur battant', desc: 'L’amour dans tous ses états.', color: 'be123c' },
  { slug: 'grand-air', title: 'Grand air', desc: 'La mer, les forêts, le ciel et les saisons.', color: '15803d' },
  {
    slug: 'lumieres',
    title: 'Esprit des Lumières',
    desc: "Raison, tolérance & liberté : l'héritage des philosophes.",
    color: '92400e',
  },
];
