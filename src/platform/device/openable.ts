const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * The one rule for what may leave the app: absolute addresses of the few
 * schemes that are safe to hand to the browser. The site's HTML and the
 * browser port both ask it, so a link shown as tappable always opens.
 */
export function isOpenableAddress(address: string): boolean {
  try {
    return OPENABLE.has(new URL(address).protocol);
  } catch {
    return false;
  }
}
