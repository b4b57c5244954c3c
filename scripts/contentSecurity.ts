import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { POLICY_FILE, type PolicyFile } from '../sample-site/hosting/builtFiles.ts';

// The start page's Content-Security-Policy. Scripts come only from the app's
// own files, plus the early-request script inlined in the page's head, allowed
// by the hash of its exact text: the hash is taken from the built page, so it
// follows the configuration that script is made from. The build writes the
// policy beside the page, where the sample site reads it and where a publisher
// finds the header to send.

interface Config {
  site?: { SITE_ROOT_URL?: unknown };
}

/** The text of every inline script (no `src`) of a page. */
export function inlineScripts(html: string): string[] {
  const scripts: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\bsrc\s*=/i.test(match[1] ?? '')) scripts.push(match[2] ?? '');
  }
  return scripts;
}

/** A CSP source allowing exactly this script text. */
function scriptHash(source: string): string {
  return `'sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}'`;
}

/** The configured site's origin, when it is not the app's own. */
function siteOrigin(config: Config): string | null {
  const root = config.site?.SITE_ROOT_URL;
  if (typeof root !== 'string' || root === '') return null;
  try {
    return new URL(root).origin;
  } catch {
    return null;
  }
}

export function contentSecurityPolicy(scriptHashes: readonly string[], site: string | null): string {
  const extra = site ? ` ${site}` : '';
  // Pictures come from the site and, in posts' bodies, from anywhere on https.
  const pictures = site && !site.startsWith('https:') ? `'self' https: data:${extra}` : `'self' https: data:`;
  const directives = [
    `default-src 'self'`,
    `script-src 'self'${scriptHashes.map((hash) => ` ${hash}`).join('')}`,
    // Preact sets inline styles through the CSSOM, which a policy does not restrict.
    `style-src 'self'`,
    `img-src ${pictures}`,
    `connect-src 'self'${extra}`,
    `object-src 'none'`,
    `base-uri 'none'`,
    `form-action 'self'`,
    // Likes and comments are one tap away: no other page may frame the app.
    `frame-ancestors 'none'`,
  ];
  return directives.join('; ');
}

export function policyFor(html: string, config: Config): PolicyFile {
  const scriptHashes = inlineScripts(html).map(scriptHash);
  return { policy: contentSecurityPolicy(scriptHashes, siteOrigin(config)), scriptHashes };
}

/**
 * The policy as the page's own <meta> carries it, for a host that sends no header: without
 * `frame-ancestors`, which a browser ignores there (and says so in the console).
 */
export function metaPolicy(policy: string): string {
  return policy
    .split('; ')
    .filter((directive) => !directive.startsWith('frame-ancestors'))
    .join('; ');
}

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

export function contentSecurity(config: Config): Plugin {
  let outDir = 'dist';
  return {
    name: 'velorim-content-security',
    apply: 'build',
    configResolved(resolved) {
      outDir = resolve(resolved.root, resolved.build.outDir);
    },
    // Right after the charset, before the early script: a <meta> policy covers only what follows it.
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${attribute(metaPolicy(policyFor(html, config).policy))}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        return charset.test(html)
          ? html.replace(charset, (found) => `${found}\n    ${meta}`)
          : html.replace('<head>', `<head>${meta}`);
      },
    },
    // From the page as written, after every transform of its head.
    writeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const html = await readFile(join(outDir, 'index.html'), 'utf8');
        await writeFile(join(outDir, POLICY_FILE), `${JSON.stringify(policyFor(html, config), null, 2)}\n`);
      },
    },
  };
}
