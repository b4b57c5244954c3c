/*
 * Checks what a host needs from the build: the content security policy, in its own file and in the
 * page, and the compressed copies beside the text files. The first group runs one real build into
 * a temporary folder and reads the results from disk, recomputing hashes and unpacking copies
 * instead of trusting what the build recorded. The second group calls the policy functions
 * directly with small inputs, so it covers site addresses and markup that the configured build
 * does not produce.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPRESSIBLE, POLICY_FILE, type PolicyFile } from '../sample-site/hosting/builtFiles';
import { contentSecurityPolicy, inlineScripts, metaPolicy, policyFor } from './contentSecurity';

/**
 * The repository root, taken from this file's own place, so the build finds its configuration from
 * any working directory.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

describe('the production build', () => {
  let out: string;
  beforeAll(async () => {
    out = mkdtempSync(join(tmpdir(), 'velorim-build-'));
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir: out, emptyOutDir: true },
    });
  }, 60_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('allows exactly the page’s inline script by its hash', () => {
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    const scripts = inlineScripts(html);
    // A second inline script would need a hash of its own, so adding one to the page has to be a
    // deliberate change here.
    expect(scripts).toHaveLength(1);
    expect(scripts[0]).toContain('__velorimEarly');
    const { policy, scriptHashes } = JSON.parse(readFileSync(join(out, POLICY_FILE), 'utf8')) as PolicyFile;
    // Recomputed from the script as it stands in the written page: a transform that touched the
    // text after hashing would show up as a mismatch.
    const hash = `'sha256-${createHash('sha256').update(scripts[0]!).digest('base64')}'`;
    expect(scriptHashes).toEqual([hash]);
    // The semicolon after the hash shows that the directive ends there and admits no further
    // source.
    expect(policy).toContain(`script-src 'self' ${hash};`);
  });

  it('carries the same policy as its own <meta>, before any script, without frame-ancestors', () => {
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    const { policy } = JSON.parse(readFileSync(join(out, POLICY_FILE), 'utf8')) as PolicyFile;
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
    // The removal works on the text because frame-ancestors is the last directive; moving it in
    // the policy means changing this line too.
    expect(meta?.[1]).toBe(policy.replace("; frame-ancestors 'none'", ''));
    // A policy in a meta element governs only what comes after it, so a script placed earlier
    // would escape it.
    expect(meta!.index).toBeLessThan(html.indexOf('<script'));
    expect(html.match(/http-equiv="Content-Security-Policy"/g)).toHaveLength(1);
  });

  it('writes brotli and gzip forms of every text file that decode to it, unless they save nothing, and none of anything else', () => {
    const files = filesUnder(out);
    const originals = files.filter((file) => !/\.(?:br|gz)$/.test(file));
    const text = originals.filter((file) => COMPRESSIBLE.test(file));
    // Makes sure the filter found the page and the policy file; an empty list would let the loop
    // below pass without checking anything.
    expect(text.map((file) => relative(out, file))).toEqual(expect.arrayContaining(['index.html', POLICY_FILE]));
    expect(text.some((file) => file.endsWith('.js')) && text.some((file) => file.endsWith('.css'))).toBe(true);
    let written = 0;
    for (const file of text) {
      const body = readFileSync(file);
      for (const [ext, unpack] of [
        ['br', brotliDecompressSync],
        ['gz', gunzipSync],
      ] as const) {
        if (!existsSync(`${file}.${ext}`)) {
          // Only a file so small that its packed form would not be smaller goes without one.
          expect(body.length, `${file}.${ext}`).toBeLessThan(200);
          continue;
        }
        // Counts the copies that were verified, up to two per text file, for the comparison after
        // the loop.
        written += 1;
        expect(unpack(readFileSync(`${file}.${ext}`)).equals(body), file).toBe(true);
        expect(statSync(`${file}.${ext}`).size, file).toBeLessThan(body.length);
      }
    }
    const forms = files.filter((file) => /\.(?:br|gz)$/.test(file));
    // Equal counts mean that no compressed copy exists beyond those just verified, such as one
    // beside a picture.
    expect(forms).toHaveLength(written);
  });
});

describe('contentSecurityPolicy', () => {
  const hash = "'sha256-AAAA'";
  // The space after the name keeps the match to a whole directive name. An absent directive gives
  // undefined, which fails the comparison.
  const directive = (policy: string, name: string) => policy.split('; ').find((part) => part.startsWith(`${name} `));

  // The three roots cover each branch: an empty one adds no source, an https one is reduced to its
  // origin and needs no picture entry because `https:` already covers it, and an http one must be
  // named for pictures as well.
  it.each([
    ['', "connect-src 'self'", "img-src 'self' https: data:"],
    ['https://citations.example/', "connect-src 'self' https://citations.example", "img-src 'self' https: data:"],
    [
      'http://localhost:9000/',
      "connect-src 'self' http://localhost:9000",
      "img-src 'self' https: data: http://localhost:9000",
    ],
  ])('lets the app reach the site %j and its pictures', (root, connect, img) => {
    const policy = policyFor('<script>go()</script>', { site: { SITE_ROOT_URL: root } }).policy;
    expect(directive(policy, 'connect-src')).toBe(connect);
    expect(directive(policy, 'img-src')).toBe(img);
  });

  it('allows no other script, plugin, base or framing', () => {
    const policy = contentSecurityPolicy([hash], null);
    expect(directive(policy, 'script-src')).toBe(`script-src 'self' ${hash}`);
    expect(directive(policy, 'style-src')).toBe("style-src 'self'");
    // Rules out every keyword of the `'unsafe-inline'` and `'unsafe-eval'` family in one check.
    expect(policy).not.toContain('unsafe');
    for (const part of ["object-src 'none'", "base-uri 'none'", "frame-ancestors 'none'", "default-src 'self'"]) {
      expect(policy.split('; ')).toContain(part);
    }
  });

  it('leaves out of the page’s own copy only what a <meta> cannot carry', () => {
    const policy = contentSecurityPolicy([hash], 'https://citations.example');
    expect(metaPolicy(policy).split('; ')).toEqual(policy.split('; ').filter((d) => !d.startsWith('frame-ancestors')));
    expect(metaPolicy(policy)).toContain(`script-src 'self' ${hash}`);
  });

  it('hashes inline scripts only, byte for byte', () => {
    const html =
      '<script type="module" crossorigin src="/assets/a.js"></script><script>a()</script>\n<SCRIPT>b( )</SCRIPT>';
    // The script with a `src` is skipped, the uppercase tag is still found, and the space in `b(
    // )` is kept, since a browser hashes the exact text.
    expect(inlineScripts(html)).toEqual(['a()', 'b( )']);
  });
});
