/** How long a closing sheet or modal page stays on screen for its exit motion. */
export const LEAVE_MS = 200;
