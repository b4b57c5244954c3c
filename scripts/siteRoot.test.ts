/*
 * Checks which site roots a build accepts, first by calling `siteRootProblem` directly, then by
 * running a real Vite build on a config that must be refused. The build finds its config through
 * `VELORIM_CONFIG`, which belongs to the whole process, so the second test puts it back whatever
 * happens.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { siteRootProblem } from './siteRoot';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

describe('the configured site root', () => {
  // A null means the root is accepted; a pattern must match the message returned.
  it.each([
    ['', null],
    ['https://citations.example/', null],
    ['http://localhost:8080/', null],
    ['http://127.0.0.1:9000/', null],
    ['/blog/', null],
    ['http://citations.example/', /must use https: http:\/\/citations\.example .*localhost and 127\.0\.0\.1/],
    ['http://192.168.1.20/', /must use https/],
    ['ftp://citations.example/', /must use https/],
    ['https://[', /not an address/],
    [42, /must be a text/],
  ])('%j: %s', (root, problem) => {
    const found = siteRootProblem(root);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });

  it('stops the build of an app that would talk to its site in the clear, saying why', async () => {
    const work = mkdtempSync(join(tmpdir(), 'velorim-root-'));
    const config = JSON.parse(readFileSync(join(ROOT, 'velorim.config.json'), 'utf8')) as {
      site: { SITE_ROOT_URL: string };
    };
    // Only the root differs from the project's real config, so the refusal comes from this value.
    config.site.SITE_ROOT_URL = 'http://citations.example/';
    const path = join(work, 'staging.config.json');
    writeFileSync(path, JSON.stringify(config));
    const previous = process.env.VELORIM_CONFIG;
    process.env.VELORIM_CONFIG = path;
    try {
      await expect(
        build({
          root: ROOT,
          configFile: join(ROOT, 'vite.config.ts'),
          logLevel: 'silent',
          build: { outDir: join(work, 'dist'), emptyOutDir: true },
        }),
      ).rejects.toThrow(`${path}: SITE_ROOT_URL must use https: http://citations.example`);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset is deleted.
      if (previous === undefined) delete process.env.VELORIM_CONFIG;
      else process.env.VELORIM_CONFIG = previous;
      rmSync(work, { recursive: true, force: true });
    }
  }, 60_000);
});
