// `npm test`: type check, lint, format, layers, unit tests, build, browser tests; one closing
// line "N passed, N failed" over all of them.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';

const work = mkdtempSync(join(tmpdir(), 'velorim-test-'));
const results = [];

function run(label, command, args, env = {}) {
  console.info(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const child = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return child.status === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

function record(label, passed, failed) {
  results.push({ label, passed, failed });
}

function check(label, command, args) {
  const ok = run(label, command, args);
  record(label, ok ? 1 : 0, ok ? 0 : 1);
}

let chromium = null;
try {
  chromium = ensureChromium();
  console.info(`Chromium: ${chromium}`);
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
}

check('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
check('lint', 'npx', ['eslint', '.']);
check('format', 'npx', ['prettier', '--check', '--log-level', 'warn', '.']);
check('layers', 'node', ['scripts/layers.mjs']);

const unitJson = join(work, 'unit.json');
const unitOk = run('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitJson}`,
]);
const unit = readJson(unitJson);
if (unit) record('unit tests', unit.numPassedTests, unit.numFailedTests + (unitOk || unit.numFailedTests ? 0 : 1));
else record('unit tests', 0, 1);

// Into this run's own folder: Vite refuses a second build of the project at once, and copies of
// the suite may run side by side. The browser tests serve what this run built.
const dist = join(work, 'dist');
check('build', 'npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock', '--outDir', dist, '--emptyOutDir']);

if (chromium) {
  const e2eJson = join(work, 'e2e.json');
  // Each run keeps its failures' traces in a folder of its own: copies of the suite may run side by side.
  const e2eOk = run(
    'browser tests',
    'npx',
    ['playwright', 'test', '--reporter=list,json', `--output=${join('test-results', `run-${process.pid}`)}`],
    {
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
      VELORIM_DIST: dist,
    },
  );
  const stats = readJson(e2eJson)?.stats;
  if (stats) {
    const failed = stats.unexpected + (e2eOk || stats.unexpected ? 0 : 1);
    record('browser tests', stats.expected + stats.flaky, failed);
  } else record('browser tests', 0, 1);
} else {
  record('browser tests (no Chromium)', 0, 1);
}

rmSync(work, { recursive: true, force: true });

console.info('\n=== summary');
for (const r of results) console.info(`${r.label}: ${r.passed} passed, ${r.failed} failed`);
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.info(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
