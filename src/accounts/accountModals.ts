/** The sign-in and registration modals a screen opens over itself (the quote screen's compose gate). */
export interface AccountModals {
  /** Shows the sign-in modal and hides the registration modal. */
  addLogin(): void;
  /** Shows the registration modal and hides the sign-in modal. */
  addRegister(): void;
}
