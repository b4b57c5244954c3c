/*
 * Checks the import rule between the site's folders by reading its TypeScript sources as text.
 * `sources` finds the files, `IMPORT` picks out what they import, and `importProblem` judges each
 * import by its paths alone. It opens no file, so the second test can try any pair directly.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The site's folders are floors: each imports only the folders below it, the
// test helpers serve tests only, and nothing outside the site but a JSON file.

const SITE = dirname(fileURLToPath(import.meta.url));
/**
 * Lowest floor first, and the order is the rule: `pictures` may import `hosting` but not
 * `wordpress`. A new folder needs its place here, or imports between it and another floor are
 * reported as unknown.
 */
const FLOORS = ['content', 'hosting', 'pictures', 'accounts', 'wordpress', 'custom'];
const TESTING = 'testing';
/**
 * Group 1 holds the source of an import or export with `from`, even one spread over several lines;
 * group 2 that of an `import()` call.
 */
const IMPORT = /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/gm;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // A folder named `data` is skipped at any depth.
    if (entry.isDirectory()) return entry.name === 'data' ? [] : sources(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

/** The folder a file of the site sits in; '' for the top (main, server). */
const folderOf = (path: string) => (relative(SITE, path).includes('/') ? relative(SITE, path).split('/')[0]! : '');

/** What is wrong with one import, or null. */
function importProblem(file: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const target = resolve(dirname(file), spec);
  // The slash keeps a neighbour whose name merely begins like the site's folder from counting as
  // inside.
  if (!target.startsWith(`${SITE}/`)) return spec.endsWith('.json') ? null : 'reaches outside the site';
  const from = folderOf(file);
  const to = folderOf(target);
  // Comes after the outside check, so the top and the test helpers may use every floor but still
  // not leave the site.
  if (to === from || from === '' || from === TESTING) return null;
  if (to === TESTING) return file.endsWith('.test.ts') ? null : 'uses test helpers outside a test';
  if (to === '') return 'imports the top of the site';
  if (!FLOORS.includes(from) || !FLOORS.includes(to))
    return `${FLOORS.includes(from) ? to : from} is not a known folder`;
  return FLOORS.indexOf(to) > FLOORS.indexOf(from) ? `${from} may not import ${to}, a floor above it` : null;
}

describe('the sample site’s folders', () => {
  it('import only down the floors, and nothing of the build scripts', () => {
    const problems = sources(SITE).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(IMPORT)].flatMap((match) => {
        const spec = match[1] ?? match[2] ?? '';
        const problem = importProblem(file, spec);
        return problem ? [`${relative(SITE, file)} → ${spec}: ${problem}`] : [];
      }),
    );
    // Comparing the whole list shows every forbidden import in one run.
    expect(problems).toEqual([]);
  });

  it.each([
    ['wordpress/records.ts', '../pictures/sizes', null],
    ['pictures/draw.ts', '../wordpress/records', 'pictures may not import wordpress, a floor above it'],
    ['hosting/staticFiles.ts', '../../src/site/endpoints', 'reaches outside the site'],
    ['custom/custom.test.ts', '../../velorim.config.json', null],
    ['custom/custom.test.ts', '../testing/testSite', null],
    ['custom/custom.ts', '../testing/testSite', 'uses test helpers outside a test'],
    ['accounts/accounts.ts', '../server', 'imports the top of the site'],
    ['server.ts', './custom/custom', null],
  ])('%s → %s: %s', (file, spec, problem) => {
    expect(importProblem(join(SITE, file), spec)).toBe(problem);
  });
});
