// What the build writes beside the app and a host reads back: which files get
// their brotli and gzip forms, and the file that holds the page's policy. The
// build's scripts import these from here, so the two never disagree.

/** The text files that the build compresses and the host sends compressed. */
export const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|txt|webmanifest|map)$/i;

/** The Content-Security-Policy of `index.html`, beside it in the build. */
export const POLICY_FILE = 'content-security-policy.json';

export interface PolicyFile {
  policy: string;
  scriptHashes: string[];
}
