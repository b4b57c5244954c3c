// Checks the import graph between the app's folders: every import looks down
// the floors of scripts/floors.mjs or sideways, and no folders import each
// other round in a circle.
// Exits 1 and names each offending import.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APART, floorOf, TESTING } from './floors.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src');

/**
 * Collects the TypeScript files at any depth, tests included; they are told apart later because
 * some rules spare them.
 */
function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path);
    return /\.(ts|tsx)$/.test(name) ? [path] : [];
  });
}

/**
 * Maps a file to the folder name used in the floors: `src/main.tsx` gives `main`,
 * `src/platform/kit/a.ts` gives `platform/kit`, and `src/lists/a/b.ts` gives `lists`.
 */
function folderOf(path) {
  const parts = relative(src, path).split('/');
  if (parts.length === 1) return 'main';
  if (parts[0] === 'platform') return `platform/${parts[1]}`;
  return parts[0];
}

/**
 * Three forms, each with its own capture group: import or export with `from`, dynamic `import()`,
 * and a bare import for its side effects. Only one group is filled per match.
 */
const IMPORT =
  /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s+['"]([^'"]+)['"]/gm;

const problems = [];
const edges = new Map();
for (const file of files(src)) {
  const from = folderOf(file);
  const isTest = /\.test\.tsx?$/.test(file);
  const text = readFileSync(file, 'utf8');
  for (const match of text.matchAll(IMPORT)) {
    const spec = match[1] ?? match[2] ?? match[3];
    if (!spec?.startsWith('.')) continue;
    const target = resolve(dirname(file), spec);
    // The closing slash keeps out a neighbour whose name merely begins with `src`.
    if (!target.startsWith(`${src}/`)) continue;
    const to = folderOf(target);
    if (to === from || /\.(css|json)$/.test(spec)) continue;
    const where = `${relative(root, file)} → ${spec}`;
    if (to === TESTING || from === TESTING) {
      if (!isTest && from !== TESTING) problems.push(`${where}: test helpers are for tests only`);
      continue;
    }
    // Has to precede the floor comparison: comparing with undefined is always false, so an
    // unlisted folder would pass unnoticed.
    if (floorOf(from) === undefined || floorOf(to) === undefined) {
      problems.push(`${where}: ${floorOf(from) === undefined ? from : to} is not a known folder (scripts/floors.mjs)`);
      continue;
    }
    if (floorOf(to) > floorOf(from)) problems.push(`${where}: ${from} may not import ${to}, a floor above it`);
    // Folders kept apart share a floor, so the comparison above cannot catch them.
    if (APART.some((pair) => pair.includes(from) && pair.includes(to)))
      problems.push(`${where}: ${from} and ${to} stay apart`);
    // Imports made by tests obey the floors but add no edge, so they cannot close a circle.
    if (!isTest) {
      if (!edges.has(from)) edges.set(from, new Set());
      edges.get(from).add(to);
    }
  }
}

// Circles between folders, sideways ones included (lists → browse → lists).
const state = new Map();
/**
 * Depth-first walk. An `open` folder is still on the current path, so meeting it again closes a
 * circle; a `done` one needs no second visit. With path lists, browse and next lists, the message
 * reads `lists → browse → lists`.
 */
function visit(node, path) {
  state.set(node, 'open');
  for (const next of edges.get(node) ?? []) {
    if (state.get(next) === 'open')
      problems.push(`folders import each other in a circle: ${[...path.slice(path.indexOf(next)), next].join(' → ')}`);
    else if (!state.has(next)) visit(next, [...path, next]);
  }
  state.set(node, 'done');
}
// Starts from each unvisited folder, as one start need not reach all the others.
for (const node of edges.keys()) if (!state.has(node)) visit(node, [node]);

// Problems are gathered first and printed together, so one run shows them all.
if (problems.length) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
console.info(`layers: ${edges.size} folders, no upward import, no circle`);
