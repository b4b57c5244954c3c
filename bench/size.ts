// Shipped size: JS and CSS of the production build, compressed as a server would send them.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { row, naRow, type Row } from './stats';

const GROUP = 'Shipped size';
const JS_BUDGET_KB = 40;

interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

function sizesOf(bytes: Buffer): Sizes {
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

function add(a: Sizes, b: Sizes): Sizes {
  return { raw: a.raw + b.raw, gzip: a.gzip + b.gzip, brotli: a.brotli + b.brotli };
}

const ZERO: Sizes = { raw: 0, gzip: 0, brotli: 0 };

/** What index.html loads before anything else: its scripts, preloads and style sheets, and their static imports. */
export function eagerFiles(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const found = new Set<string>();
  const tags = html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\/?([^"]+\.(?:js|css))"[^>]*>/g);
  const queue = [...tags].map((match) => match[1]!);
  while (queue.length > 0) {
    const file = posix.normalize(queue.shift()!);
    if (found.has(file) || !existsSync(join(distDir, file))) continue;
    found.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(distDir, file), 'utf8');
    // Static imports only: `import("./x.js")` is a lazy chunk, loaded later.
    for (const match of code.matchAll(/(?:\bfrom|\bimport)\s*["'](\.\.?\/[^"']+\.js)["']/g)) {
      queue.push(posix.join(posix.dirname(file), match[1]!));
    }
  }
  return [...found];
}

function allAssets(distDir: string): string[] {
  const assets = join(distDir, 'assets');
  if (!existsSync(assets)) return [];
  return readdirSync(assets, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.js') || name.endsWith('.css'))
    .map((name) => posix.join('assets', name.split('\\').join('/')));
}

const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;

export function measureSize(distDir: string): Row[] {
  if (!existsSync(join(distDir, 'index.html'))) return [naRow(GROUP, 'all', 'no production build')];
  const measure = (files: string[], ext: string) =>
    files
      .filter((file) => file.endsWith(ext))
      .reduce((sum, file) => add(sum, sizesOf(readFileSync(join(distDir, file)))), ZERO);
  const eager = eagerFiles(distDir);
  const total = allAssets(distDir);
  const leaked = total.some((file) => readFileSync(join(distDir, file), 'utf8').includes('__bench'));
  const lazy = total
    .filter((file) => file.endsWith('.js') && !eager.includes(file))
    .map((file) => `${posix.basename(file)} ${kb(sizesOf(readFileSync(join(distDir, file))).gzip)} KB`);
  const rows: Row[] = [];
  for (const [label, files] of [
    ['first screen', eager],
    ['total', total],
  ] as const) {
    const js = measure(files, '.js');
    const css = measure(files, '.css');
    // The facts list alone is about the size of the budget: the total is read without it (below).
    const budget = label === 'total' ? undefined : `≤ ${JS_BUDGET_KB} KB gzip`;
    rows.push(
      row(GROUP, `JS ${label}, gzip`, 'KB', [kb(js.gzip)], {
        budget,
        note: `${kb(js.raw)} KB raw${label === 'total' && lazy.length ? `; loaded later (gzip): ${lazy.join(', ')}` : ''}`,
      }),
      row(GROUP, `JS ${label}, brotli`, 'KB', [kb(js.brotli)]),
      row(GROUP, `CSS ${label}, gzip`, 'KB', [kb(css.gzip)], { note: `${kb(css.raw)} KB raw` }),
      row(GROUP, `CSS ${label}, brotli`, 'KB', [kb(css.brotli)]),
    );
  }
  // The facts list is data in its own chunk; the code budget is read without it.
  const facts = total.filter((file) => posix.basename(file).startsWith('citations'));
  if (facts.length > 0) {
    const code = measure(
      total.filter((file) => !facts.includes(file)),
      '.js',
    );
    rows.push(
      row(GROUP, 'JS total without the facts list, gzip', 'KB', [kb(code.gzip)], {
        budget: `≤ ${JS_BUDGET_KB} KB gzip`,
      }),
    );
  }
  rows.push(
    row(GROUP, 'files: first screen / total', 'files', [eager.length], {
      note: `${total.length} JS and CSS files in all; bench code in the build: ${leaked ? 'YES' : 'none'}`,
    }),
  );
  return rows;
}
