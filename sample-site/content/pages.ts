import type { SeedPage } from './types';

const about = `
<h2>Velorim, des citations à lire partout</h2>
<p>Velorim réunit de courtes citations françaises, classées par catégorie et par thème. On les lit, on les aime, on les garde en favoris pour les relire sans réseau, et l'on en parle avec les autres lecteurs dans les commentaires.</p>
<h2>D'où viennent les citations</h2>
<p>Toutes les citations sont tirées d'auteurs entrés dans le domaine public&nbsp;: moralistes, poètes, romanciers et penseurs, de Rutebeuf à Paul Valéry. Le texte suit les éditions de leurs œuvres, en orthographe modernisée, et chaque citation porte le nom de son auteur et, quand elle est sûre, l'œuvre dont elle vient.</p>
<p>Pour lire les œuvres complètes, les éditions anciennes sont en accès libre sur <a href="https://gallica.bnf.fr/">Gallica</a>, la bibliothèque numérique de la Bibliothèque nationale de France.</p>
<h2>Nous écrire</h2>
<p>Une erreur dans une citation, une attribution douteuse, une idée&nbsp;? Écrivez-nous à <a href="mailto:contact@velorim.example">contact@velorim.example</a>&nbsp;: nous lisons tous les messages.</p>
`;

const privacy = `
<h2>Ce que l’application garde sur votre téléphone</h2>
<ul>
<li>vos favoris, et le texte des citations mises en favori, pour les relire sans réseau&nbsp;;</li>
<li>vos réglages&nbsp;: mode nuit, images, notifications, taille du texte&nbsp;;</li>
<li>quelques compteurs&nbsp;: citations ouvertes, citations et commentaires que vous avez aimés, pour ne pas compter deux fois le même «&nbsp;J’aime&nbsp;»&nbsp;;</li>
<li>si vous êtes connecté, le cookie de session que le site vous a remis et les informations de votre compte (nom d’utilisateur, adresse e-mail), ainsi que le nom et l’adresse saisis lors de la dernière connexion. Votre mot de passe n’est jamais enregistré sur le téléphone.</li>
</ul>
<p>Ces données restent sur l’appareil&nbsp;; les effacer ou désinstaller l’application les supprime.</p>
<h2>Ce qui est envoyé au site</h2>
<ul>
<li>les «&nbsp;J’aime&nbsp;» donnés aux citations et aux commentaires, et le nombre de lectures de chaque citation, sans votre nom ni votre compte&nbsp;;</li>
<li>les commentaires que vous publiez, avec votre nom de membre&nbsp;;</li>
<li>votre compte&nbsp;: nom d’utilisateur, adresse e-mail, mot de passe (le site n’en garde qu’une empreinte, qui ne permet pas de le retrouver) et, si vous les renseignez, votre nom, votre présentation, votre ville et votre âge.</li>
</ul>
<h2>Notifications et publicité</h2>
<p>Lorsque l’application les propose, les notifications passent par un service d’envoi de notifications, qui reçoit un identifiant technique de votre appareil&nbsp;; vous pouvez les couper dans les réglages. De même, les publicités affichées entre deux citations viennent d’une régie publicitaire, qui applique sa propre politique de confidentialité.</p>
<h2>Vos droits</h2>
<p>Vous pouvez demander à consulter, corriger ou supprimer votre compte et vos commentaires en écrivant à <a href="mailto:contact@velorim.example">contact@velorim.example</a>. Si notre réponse ne vous satisfait pas, vous pouvez vous adresser à la <a href="https://www.cnil.fr/">CNIL</a>.</p>
`;

export const pages: SeedPage[] = [
  { id: 326, title: 'À propos', content: about.trim() },
  { id: 3, title: 'Politique de confidentialité', content: privacy.trim() },
];
