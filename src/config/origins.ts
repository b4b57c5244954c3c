// Where the app may send requests and fetch pictures. The build refuses a site root that breaks
// the rule (scripts/siteRoot.ts), so this module imports nothing.

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** https anywhere; plain http only for this machine. */
export function isAllowedOrigin(url: URL): boolean {
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOOPBACK.test(url.hostname);
}
