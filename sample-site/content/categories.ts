/*
 * Lists the categories that quotes are filed under, as plain data for the seeding. A quote refers
 * to its category by name, so the spelling must match exactly, accents and ampersand included.
 * Renaming one here alone would leave its quotes to a second category, made during seeding with an
 * empty description.
 */
import type { SeedCategory } from './types';

/**
 * Ids follow the order of this list, so an entry added in the middle shifts the ids of those after
 * it in a freshly seeded database.
 */
export const categories: SeedCategory[] = [
  { name: 'Amitié', slug: 'amitie', description: 'Ce que les amis se donnent, et ce qu’ils se pardonnent.' },
  { name: 'Amour', slug: 'amour', description: 'Le cœur, ses élans, ses raisons et ses folies.' },
  {
    name: 'Art & Littérature',
    slug: 'art-et-litterature',
    description: 'Écrire, lire, peindre et chanter : le métier et le génie.',
  },
  { name: 'Bonheur', slug: 'bonheur', description: "Où on le cherche, où on le trouve, et ce qu'il coûte." },
  { name: 'Courage', slug: 'courage', description: 'Tenir bon, oser, se relever.' },
  { name: 'Éducation', slug: 'education', description: 'Apprendre, enseigner et grandir.' },
  { name: 'Humour', slug: 'humour', description: 'Les traits qui font sourire, et parfois grincer.' },
  { name: 'Liberté', slug: 'liberte', description: 'Le droit de choisir, et le prix qu’on y met.' },
  { name: 'Nature', slug: 'nature', description: 'La mer, le ciel, les bois et les saisons.' },
  { name: 'Politique', slug: 'politique', description: 'Le pouvoir, les lois et la cité.' },
  { name: 'Sagesse', slug: 'sagesse', description: 'Se connaître, douter, juger avec mesure.' },
  { name: 'Temps', slug: 'temps', description: 'Les heures qui passent, la jeunesse et la vieillesse.' },
  { name: 'Travail', slug: 'travail', description: "L'ouvrage, la peine & la fierté du métier." },
  { name: 'Vie', slug: 'vie', description: 'Vivre, souffrir, espérer, et la mort au bout.' },
];
