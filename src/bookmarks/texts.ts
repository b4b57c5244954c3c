// Kept apart so that the route rows, which come with the first screen, carry no controller.

/** An offline copy that the device no longer holds. */
export const NO_COPY = 'Erreur.';
