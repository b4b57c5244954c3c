/*
 * Supplies the sample members, the comments they leave on quotes and the book recommendations tied
 * to some quotes. The three arrays are built once, when the module loads, and quoteAt turns the
 * opening words of a quote into its position in the imported quotes list. Seeding later turns that
 * position into a post id through the array that seedPosts returns, so these lists belong with
 * that same quotes list, in the same order. Comments point at members by username, and nothing in
 * this module checks that link; the content tests do.
 */
import { quotes } from './quotes';
import type { SeedComment, SeedMember, SeedRecommendation } from './types';

/** The index of the quote that starts with `start`; a reference that no longer matches stops the seeding loudly. */
function quoteAt(start: string): number {
  // The comparison is exact: accents, capitals and the kind of apostrophe must match the quote's
  // text, which is why some calls use a straight apostrophe ("Demain, dès l'aube") and others a
  // curly one ('Enseigner, c’est apprendre deux fois'). When several quotes share an opening, the
  // first in the list wins without a warning. 'Quand je danse' and 'Quand je pense' pick out two
  // different quotes, but 'Quand je' alone would give whichever comes earlier. An empty string
  // would match the first quote, so keep a start long enough to be unique.
  const index = quotes.findIndex((quote) => quote.text.startsWith(start));
  // findIndex answers -1 when nothing matches, and letting that through would go unnoticed:
  // postIds[-1] is undefined, and both seedCommentRows and seedRecommendationRows skip an entry
  // without a post id. Throwing keeps a comment or a book from vanishing silently. The calls sit
  // inside the array literals, so the error is raised while the module loads, and importing
  // database.ts fails with it, before openDatabase can delete or create a file. Rewording the
  // opening of a quote therefore means updating the starts used below.
  if (index < 0) throw new Error(`No sample quote starts with "${start}"`);
  // Zero is a valid result, the first quote, which is why the guard tests for a negative number
  // and not for a falsy one. The number is a position, neither a post id nor a date rank:
  // seedPosts hands out ids in a hashed order, so the quote at position 0 may get an id in the
  // middle of the range. Reordering the quotes needs no change here, because positions are looked
  // up again at each load, whereas a number written by hand would drift to another quote.
  return index;
}

/**
 * The username is the key that comments use as their author. seedCommentRows maps it to the
 * e-mail, and stores the username itself, not the display name, as the comment's author_name.
 * Renaming a member here without changing their comments raises no error while seeding: the lookup
 * misses, and an address is built from the slug of the old name instead. If two entries shared a
 * username, the later e-mail would win, since a Map keeps the last value. The seeding in
 * database.ts reads no other field of a member, and the comments it stores keep user_id 0, like
 * those of visitors.
 */
export const members: SeedMember[] = [
  {
    username: 'camille_b',
    email: 'camille.bernard@exemple.fr',
    name: 'Camille Bernard',
    bio: 'Professeure de lettres. Je recopie les belles phrases dans un carnet depuis le lycée.',
    place: 'Lyon',
    age: 41,
  },
  {
    username: 'julien.moreau',
    email: 'julien.moreau@exemple.fr',
    name: 'Julien Moreau',
    bio: 'Libraire d’occasion, amateur de La Fontaine et de café serré.',
    place: 'Nantes',
    age: 36,
  },
  {
    username: 'amelie_lf',
    email: 'amelie.lefevre@exemple.fr',
    name: 'Amélie Lefèvre',
    bio: 'Étudiante en philosophie, toujours un Montaigne au fond du sac.',
    place: 'Toulouse',
    age: 22,
  },
  {
    username: 'hugo.garnier',
    email: 'hugo.garnier@exemple.fr',
    name: 'Hugo Garnier',
    bio: 'Ancien marin-pêcheur. Je relis Jules Verne face à la mer.',
    place: 'Saint-Malo',
    age: 67,
  },
  {
    username: 'sophie.dubois',
    email: 'sophie.dubois@exemple.fr',
    name: 'Sophie Dubois',
    bio: 'Infirmière de nuit. Une citation avant de dormir, c’est mon petit rituel.',
    place: 'Lille',
    age: 33,
  },
  {
    username: 'mathis_p',
    email: 'mathis.petit@exemple.fr',
    name: 'Mathis Petit',
    bio: 'En première, je prépare le bac de français et je cherche des citations qui parlent vraiment.',
    place: 'Clermont-Ferrand',
    age: 17,
  },
  {
    username: 'elise.fontaine',
    email: 'elise.fontaine@exemple.fr',
    name: 'Élise Fontaine',
    bio: 'Bibliothécaire, maman de deux enfants et fidèle lectrice de Jules Renard.',
    place: 'Strasbourg',
    age: 48,
  },
];

/**
 * Entries are grouped by quote for reading, not sorted by date: the two on 'La plus perdue de
 * toutes les journées' are 0 and then 27 days old. daysAgo counts back from the moment of seeding.
 * The position in the array matters too, as it adds one minute per index and feeds the hash behind
 * the likes. The second entry, index 1, is thus dated 12 days before seeding, plus one minute.
 * Inserting an entry midway shifts the minutes and likes of those after it; appending does not.
 * Texts are raw, with a bare < or &, and keep to one kind of apostrophe.
 */
export const comments: SeedComment[] = [
  {
    quote: quoteAt('Le cœur a ses raisons'),
    author: 'camille_b',
    text: "Je la fais lire à mes élèves chaque année, et chaque année quelqu'un la découvre avec le même étonnement.",
    daysAgo: 58,
  },
  {
    quote: quoteAt('Le cœur a ses raisons'),
    author: 'mathis_p',
    text: 'Raison < cœur, donc. Pascal avait tout compris avant nous.',
    daysAgo: 12,
  },
  {
    quote: quoteAt('Le cœur a ses raisons'),
    author: 'sophie.dubois',
    text: "Tellement vrai... on ne choisit pas qui l'on aime.",
    daysAgo: 3,
  },
  {
    quote: quoteAt("L'homme n'est qu'un roseau"),
    author: 'amelie_lf',
    text: 'Ma phrase préférée des Pensées : notre faiblesse et notre grandeur dans la même image.',
    daysAgo: 47,
  },
  {
    quote: quoteAt("L'homme n'est qu'un roseau"),
    author: 'camille_b',
    text: "La suite est aussi belle : « L'univers n'en sait rien. »",
    daysAgo: 40,
  },
  {
    quote: quoteAt('Tout le malheur des hommes'),
    author: 'elise.fontaine',
    text: 'À méditer un dimanche pluvieux, sans téléphone ni écran.',
    daysAgo: 33,
  },
  {
    quote: quoteAt('Tout le malheur des hommes'),
    author: 'julien.moreau',
    text: "Pascal n'aurait pas survécu aux notifications !",
    daysAgo: 9,
  },
  {
    quote: quoteAt("Si on me presse de dire pourquoi je l'aimais"),
    author: 'amelie_lf',
    text: 'Montaigne & La Boétie : la plus belle amitié de notre littérature.',
    daysAgo: 55,
  },
  {
    quote: quoteAt("Si on me presse de dire pourquoi je l'aimais"),
    author: 'sophie.dubois',
    text: "Je l'ai envoyée à ma meilleure amie ce matin. Elle a répondu par un cœur.",
    daysAgo: 6,
  },
  {
    quote: quoteAt('Quand je danse, je danse'),
    author: 'hugo.garnier',
    text: 'Voilà une règle de vie que je suis depuis longtemps sans le savoir.',
    daysAgo: 21,
  },
  {
    quote: quoteAt("Je veux qu'on agisse"),
    author: 'elise.fontaine',
    text: 'Mourir en plantant ses choux : c’est tout Montaigne, modeste et souriant.',
    daysAgo: 28,
  },
  {
    quote: quoteAt('La raison du plus fort'),
    author: 'julien.moreau',
    text: 'Apprise par cœur en CM1, et toujours d’actualité hélas.',
    daysAgo: 50,
  },
  {
    quote: quoteAt('La raison du plus fort'),
    author: 'mathis_p',
    text: "On l'a étudiée en classe, le prof dit que c'est de l'ironie. J'ai mis du temps à comprendre.",
    daysAgo: 14,
  },
  {
    quote: quoteAt('Rien ne sert de courir'),
    author: 'sophie.dubois',
    text: "Mon mantra les jours de garde où tout s'accélère.",
    daysAgo: 19,
  },
  {
    quote: quoteAt('Travaillez, prenez de la peine'),
    author: 'hugo.garnier',
    text: 'Mon père me la répétait sur le bateau. Il avait raison, le fonds ne manque jamais.',
    daysAgo: 37,
  },
  {
    quote: quoteAt('Patience et longueur de temps'),
    author: 'elise.fontaine',
    text: 'À afficher au-dessus du bureau des enfants pendant les devoirs.',
    daysAgo: 2,
  },
  {
    quote: quoteAt("Qu'un ami véritable est une douce chose"),
    author: 'julien.moreau',
    text: 'Les Deux Amis, une fable trop peu connue. Merci de la rappeler ici.',
    daysAgo: 44,
  },
  {
    quote: quoteAt('Par ma foi ! il y a plus de quarante ans'),
    author: 'camille_b',
    text: 'Monsieur Jourdain, éternel et irrésistible. Mes élèves adorent cette scène.',
    daysAgo: 31,
  },
  {
    quote: quoteAt('Par ma foi ! il y a plus de quarante ans'),
    author: 'mathis_p',
    text: 'Du coup moi aussi je fais de la prose depuis dix-sept ans 😄',
    daysAgo: 1,
  },
  {
    quote: quoteAt('Que diable allait-il faire'),
    author: 'julien.moreau',
    text: 'Je la cite au moins une fois par semaine, au bureau comme à la maison.',
    daysAgo: 25,
  },
  {
    quote: quoteAt('Cela est bien dit, répondit Candide'),
    author: 'hugo.garnier',
    text: 'Depuis la retraite, je cultive mon jardin au sens propre. Voltaire avait raison sur toute la ligne.',
    daysAgo: 39,
  },
  {
    quote: quoteAt('Cela est bien dit, répondit Candide'),
    author: 'amelie_lf',
    text: 'La fin de Candide est d’une sagesse très concrète, loin des grands systèmes.',
    daysAgo: 16,
  },
  {
    quote: quoteAt('Le travail éloigne de nous'),
    author: 'sophie.dubois',
    text: 'L’ennui, le vice et le besoin : trois raisons d’aller travailler ce soir !',
    daysAgo: 8,
  },
  {
    quote: quoteAt("L'homme est né libre"),
    author: 'amelie_lf',
    text: 'La première phrase du Contrat social, et déjà tout le programme.',
    daysAgo: 52,
  },
  {
    quote: quoteAt('La plus perdue de toutes les journées'),
    author: 'elise.fontaine',
    text: "Alors aujourd'hui n'est pas perdu : mon fils m'a fait rire aux larmes au petit déjeuner.",
    daysAgo: 0,
  },
  {
    quote: quoteAt('La plus perdue de toutes les journées'),
    author: 'hugo.garnier',
    text: 'Chamfort, un homme plutôt triste, qui savait pourtant le prix du rire.',
    daysAgo: 27,
  },
  {
    quote: quoteAt('Les grandes pensées viennent du cœur'),
    author: 'camille_b',
    text: 'Courte et juste. Vauvenargues mérite d’être plus lu.',
    daysAgo: 35,
  },
  {
    quote: quoteAt('Enseigner, c’est apprendre deux fois'),
    author: 'camille_b',
    text: 'Je le vérifie tous les jours en préparant mes cours.',
    daysAgo: 18,
  },
  {
    quote: quoteAt('Enseigner, c’est apprendre deux fois'),
    author: 'mathis_p',
    text: 'Alors j’apprends deux fois quand j’explique les maths à ma sœur ?',
    daysAgo: 4,
  },
  {
    quote: quoteAt("Demain, dès l'aube"),
    author: 'sophie.dubois',
    text: 'Je ne peux pas la lire sans avoir les larmes aux yeux, en pensant à Léopoldine.',
    daysAgo: 45,
  },
  {
    quote: quoteAt("Demain, dès l'aube"),
    author: 'julien.moreau',
    text: 'Le poème que je conseille le plus souvent en boutique.',
    daysAgo: 11,
  },
  {
    quote: quoteAt('Il n’y a ni mauvaises herbes'),
    author: 'elise.fontaine',
    text: "Une belle phrase pour tous ceux qui s'occupent d'enfants.",
    daysAgo: 23,
  },
  {
    quote: quoteAt('Oh ! combien de marins'),
    author: 'hugo.garnier',
    text: "J'ai connu de ces marins partis et jamais revenus. Hugo a trouvé les mots justes.",
    daysAgo: 60,
  },
  {
    quote: quoteAt('Homme libre, toujours tu chériras la mer'),
    author: 'hugo.garnier',
    text: 'Baudelaire a tout dit en un vers. La mer ne ment pas.',
    daysAgo: 30,
  },
  {
    quote: quoteAt("Là, tout n'est qu'ordre et beauté"),
    author: 'sophie.dubois',
    text: 'Mon programme pour les vacances, dans cet ordre-là.',
    daysAgo: 13,
  },
  {
    quote: quoteAt("Qu'importe le flacon"),
    author: 'julien.moreau',
    text: "Musset parlait des poètes, mais ça marche aussi pour les livres d'occasion.",
    daysAgo: 42,
  },
  {
    quote: quoteAt('Un seul être vous manque'),
    author: 'elise.fontaine',
    text: "Lue à l'enterrement de ma grand-mère. Je n'ai jamais trouvé plus juste.",
    daysAgo: 57,
  },
  {
    quote: quoteAt('Ô temps ! suspends ton vol'),
    author: 'camille_b',
    text: "Le Lac au programme cette année. Les élèves trouvent ça vieux jeu... jusqu'à la deuxième lecture.",
    daysAgo: 20,
  },
  {
    quote: quoteAt('Le vrai bonheur serait de se souvenir du présent'),
    author: 'amelie_lf',
    text: 'Jules Renard, le maître de la phrase courte qui reste en tête.',
    daysAgo: 15,
  },
  {
    quote: quoteAt('Quand je pense à tous les livres'),
    author: 'elise.fontaine',
    text: 'Ma devise de bibliothécaire ! Il m’en reste quelques milliers, je suis donc très heureuse.',
    daysAgo: 7,
  },
  {
    quote: quoteAt('Quand je pense à tous les livres'),
    author: 'julien.moreau',
    text: "Je l'ai affichée près de la caisse. Les clients sourient toujours.",
    daysAgo: 26,
  },
  {
    quote: quoteAt('Le ciel est, par-dessus le toit'),
    author: 'mathis_p',
    text: 'Apprise en quatrième, elle me revient chaque fois que je regarde par la fenêtre du lycée.',
    daysAgo: 10,
  },
  {
    quote: quoteAt('Le ciel est, par-dessus le toit'),
    author: 'sophie.dubois',
    text: "Verlaine l'a écrite en prison. On la voit partout, mais elle reste vraie à chaque fois.",
    daysAgo: 5,
  },
  {
    quote: quoteAt('Car, vois-tu, chaque jour je t’aime davantage'),
    author: 'camille_b',
    text: "Lue à notre mariage il y a quinze ans. Toujours d'accord avec Rosemonde Gérard.",
    daysAgo: 49,
  },
  {
    quote: quoteAt('Sous le pont Mirabeau'),
    author: 'amelie_lf',
    text: "Sans ponctuation, comme l'eau qui coule. Apollinaire était un génie.",
    daysAgo: 34,
  },
  {
    quote: quoteAt('À vaincre sans péril'),
    author: 'mathis_p',
    text: 'Je la garde pour le bac, elle marche pour presque tous les sujets sur le courage.',
    daysAgo: 3,
  },
  {
    quote: quoteAt("Ce que l'on conçoit bien"),
    author: 'camille_b',
    text: "Je l'écris au tableau avant chaque dissertation. Boileau, meilleur allié des correcteurs.",
    daysAgo: 24,
  },
  {
    quote: quoteAt('Je pense, donc je suis'),
    author: 'amelie_lf',
    text: 'Tout le monde la connaît, peu ont lu le Discours de la méthode en entier. Il est court & très clair !',
    daysAgo: 38,
  },
  {
    quote: quoteAt("Pour qu'on ne puisse abuser du pouvoir"),
    author: 'julien.moreau',
    text: "Trois siècles plus tard, la phrase n'a pas pris une ride.",
    daysAgo: 46,
  },
  {
    quote: quoteAt('La mer est tout'),
    author: 'hugo.garnier',
    text: 'Le capitaine Nemo et moi, nous sommes d’accord.',
    daysAgo: 17,
  },
  {
    quote: quoteAt('Le vent se lève'),
    author: 'sophie.dubois',
    text: 'Je me la répète en sortant d’une longue nuit de garde, quand le jour se lève.',
    daysAgo: 22,
  },
  {
    quote: quoteAt('Il pleure dans mon cœur'),
    author: 'elise.fontaine',
    text: 'Parfaite pour ce mois de novembre à Strasbourg.',
    daysAgo: 36,
  },
];

/**
 * Seeding copies title, description and price into the recommend_ columns of the quote's post row,
 * so a post holds at most one recommendation, and a second entry for the same quote would
 * overwrite the first. Posts without an entry keep NULL there. The price is text, not a number:
 * '7,50 €' goes into its column as it stands, with decimal comma and currency sign, so it can't be
 * added up or compared as an amount. A recommended quote needs no comment of its own: the starts
 * 'Nos vertus ne sont' and 'Le suprême bonheur' appear in this list alone.
 */
export const recommendations: SeedRecommendation[] = [
  {
    quote: quoteAt('Le cœur a ses raisons'),
    title: 'Pensées, de Blaise Pascal',
    description:
      'Les fragments de l’apologie inachevée, en orthographe modernisée et avec des notes pour chaque liasse.',
    price: '7,50 €',
  },
  {
    quote: quoteAt("Si on me presse de dire pourquoi je l'aimais"),
    title: 'Essais, de Michel de Montaigne',
    description: 'Les trois livres réunis en un volume, dans un français modernisé qui garde la saveur du texte.',
    price: '14,90 €',
  },
  {
    quote: quoteAt('La raison du plus fort'),
    title: 'Fables, de Jean de La Fontaine',
    description: 'Les douze livres des Fables, illustrés de gravures anciennes.',
    price: '9,90 €',
  },
  {
    quote: quoteAt('Nos vertus ne sont, le plus souvent'),
    title: 'Maximes, de La Rochefoucauld',
    description: 'Les maximes de l’édition de 1678, suivies des maximes posthumes.',
    price: '4,50 €',
  },
  {
    quote: quoteAt('Cela est bien dit, répondit Candide'),
    title: 'Candide, de Voltaire',
    description: 'Le conte philosophique de 1759 en texte intégral, avec un court dossier de lecture.',
    price: '3,20 €',
  },
  {
    quote: quoteAt('Le suprême bonheur de la vie'),
    title: 'Les Misérables, de Victor Hugo',
    description: 'Le roman complet en deux volumes de poche.',
    price: '16,80 €',
  },
  {
    quote: quoteAt('Homme libre, toujours tu chériras la mer'),
    title: 'Les Fleurs du mal, de Charles Baudelaire',
    description: 'L’édition de 1861, avec les pièces condamnées en appendice.',
    price: '5,60 €',
  },
];
