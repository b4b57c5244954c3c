import { describe, expect, it } from 'vitest';
import { RESET_SENT } from '../accounts/ForgotPasswordCtrl';
import { PROFILE_TEXTS } from '../accounts/ProfilCtrl';
import { REGISTERED_NOT_SIGNED_IN } from '../accounts/RegisterCtrl';
import { SIGN_IN_FIRST } from '../accounts/UserCtrl';
import { NO_COPY } from '../bookmarks/texts';
import { OFFLINE_NOTICE } from '../facts/offline';
import { DUPLICATE, FLOOD, POSTED } from '../quote/commentForms';
import { LIKE_FAILED, VOTE_FAILED } from '../quote/votes';
import { STORAGE_FULL } from '../store/guardedStorage';
import { CONNECTION_ERROR, LOAD_ERROR, NO_ANSWER, NO_CONTENT } from '../ui/feedback';

// What the reader reads, letter for letter: the screens' tests compare with these names, so a
// changed word would pass them all.
describe("the app's messages", () => {
  it.each([
    [NO_CONTENT, 'Aucun contenu. Veuillez verifier votre connexion et recharger la page.'],
    [LOAD_ERROR, 'Erreur. Veuillez verifier votre connexion.'],
    [NO_ANSWER, 'Erreur. Veuillez vérifier votre connexion.'],
    [CONNECTION_ERROR, 'Erreur de connexion. Veuillez vérifier votre connexion.'],
    [STORAGE_FULL, "Mémoire du téléphone pleine : cette modification n'a pas pu être enregistrée."],
    [OFFLINE_NOTICE, 'Mode hors-ligne. Veuillez vérifier votre connexion.'],
    [NO_COPY, 'Erreur.'],
    [POSTED, 'Comment posted!'],
    [DUPLICATE, 'Ce texte a déjà été envoyé. Modifiez-le pour l’envoyer à nouveau.'],
    [FLOOD, 'Envoi trop rapide : patientez quelques secondes avant de réessayer.'],
    [LIKE_FAILED, "J'aime non enregistré. Veuillez vérifier votre connexion."],
    [VOTE_FAILED, 'Vote non enregistré. Veuillez vérifier votre connexion.'],
    [PROFILE_TEXTS.updated, 'Profil mis à jour'],
    [PROFILE_TEXTS.refused, 'Connexion indisponible ou limite atteinte. Veuillez réessayer ultérieurement'],
    [PROFILE_TEXTS.failed, 'Erreur'],
    [SIGN_IN_FIRST, 'Erreur. Veuillez vous connecter.'],
    [RESET_SENT, 'Link for password reset has been emailed to you. Please check your email.'],
    [
      REGISTERED_NOT_SIGNED_IN,
      'Votre compte est créé, mais la connexion a échoué. Connectez-vous avec votre identifiant et votre mot de passe.',
    ],
  ])('%j', (text, expected) => {
    expect(text).toBe(expected);
  });
});
