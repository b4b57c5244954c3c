// Where the app may send requests and fetch pictures. The build refuses a site root that breaks
// the rule (scripts/siteRoot.ts), so this module imports nothing.

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** https anywhere; plain http only for this machine. */
export function isAllowedOrigin(url: URL): boolean {
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOOPBACK.test(url.hostname);
}

const OWN_PATH = /^\/(?!\/)/;
const DATA_PICTURE = /^data:image\/[a-z0-9.+-]+[;,]/i;

/**
 * Where a picture named by the site may be fetched from: where requests may go, a path of the
 * app's own origin, or a picture carried in the address. Anything else would have the reader's
 * phone ask another host, in the clear or not, before any tap.
 */
export function isPictureAddress(address: string): boolean {
  const trimmed = address.trim();
  if (OWN_PATH.test(trimmed) || DATA_PICTURE.test(trimmed)) return true;
  try {
    return isAllowedOrigin(new URL(trimmed));
  } catch {
    return false;
  }
}
