// Runs every measurement once, in one sitting, and prints one table of medians and spreads.
// Usage: npx tsx bench/run.ts [--runs 5] [--warmups 1] [--only cold,quote] [--no-build] [--no-lighthouse]
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { measureBrowse } from './browse';
import { measureColdStart } from './coldStart';
import { launchBrowser, ROUND_TRIP_MS, type BenchEnv } from './harness';
import { measureHeldScreens } from './heldScreens';
import { measureLighthouse } from './lighthouse';
import { measureLists } from './lists';
import { measureLongScroll } from './longScroll';
import { measurePeers } from './peer';
import { measureQuoteOpen } from './quoteOpen';
import { measureRequests } from './requests';
import { measureSize } from './size';
import { startBenchSite } from './siteData';
import { failedRows, type Row } from './stats';
import { table } from './table';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const RESULTS = join(ROOT, 'bench', 'results');
// A build of its own, so that the bench never replaces the dist/ that the browser tests serve.
const DIST = join(RESULTS, 'dist');

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    warmups: { type: 'string', default: '1' },
    only: { type: 'string' },
    'no-build': { type: 'boolean', default: false },
    'no-lighthouse': { type: 'boolean', default: false },
  },
});

const wanted = (name: string) => !args.only || args.only.split(',').includes(name);

function build(): void {
  mkdirSync(RESULTS, { recursive: true });
  try {
    execFileSync(
      process.execPath,
      [
        join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'),
        'build',
        '--outDir',
        DIST,
        '--emptyOutDir',
        '--logLevel',
        'warn',
      ],
      {
        cwd: ROOT,
        stdio: 'inherit',
      },
    );
  } catch {
    // A broken build elsewhere in the tree should not cost the figures of the last good one.
    console.error(`The build failed; measuring the last build in ${DIST}, if any.`);
  }
}

async function step(label: string, group: string, measure: () => Promise<Row[]> | Row[]): Promise<Row[]> {
  const started = Date.now();
  console.info(`… ${label}`);
  try {
    return await measure();
  } catch (error) {
    return failedRows(group, error);
  } finally {
    console.info(`  ${label}: ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  if (!args['no-build']) build();
  const runs = Math.max(1, Number(args.runs) || 5);
  const warmups = Math.max(0, Number(args.warmups) || 0);
  const rows: Row[] = [];
  if (wanted('size')) rows.push(...(await step('shipped size', 'Shipped size', () => measureSize(DIST))));

  const site = await startBenchSite(DIST, ROUND_TRIP_MS);
  const browser = await launchBrowser();
  const env: BenchEnv = { site, browser, runs, warmups };
  try {
    if (wanted('cold')) rows.push(...(await step('cold start', 'Cold start', () => measureColdStart(env))));
    if (wanted('peer')) rows.push(...(await step('peer', 'Peer', () => measurePeers(env))));
    if (wanted('quote')) rows.push(...(await step('quote open', 'Quote open', () => measureQuoteOpen(env))));
    if (wanted('scroll')) rows.push(...(await step('long scroll', 'Long scroll', () => measureLongScroll(env))));
    if (wanted('held')) rows.push(...(await step('held screens', 'Held screens', () => measureHeldScreens(env))));
    if (wanted('lists'))
      rows.push(...(await step('lists and random draws', 'Lists and random draws', () => measureLists(env))));
    if (wanted('requests'))
      rows.push(...(await step('requests per screen', 'Requests per screen', () => measureRequests(env))));
    if (wanted('browse')) rows.push(...(await step('browse lists', 'Browse lists', () => measureBrowse(env))));
  } finally {
    await browser.close();
    await site.close();
  }
  if (wanted('lighthouse') && !args['no-lighthouse']) {
    const plain = await startBenchSite(DIST, 0);
    try {
      rows.push(...(await step('lighthouse', 'Lighthouse', () => measureLighthouse(plain.origin, runs))));
    } finally {
      await plain.close();
    }
  }

  const seconds = Math.round((Date.now() - started) / 1000);
  const conditions = `Chromium ${browser.version()}, CPU ÷4, +${ROUND_TRIP_MS} ms per API reply, 390×844 @3× touch; ${runs} runs after ${warmups} warm-up; ${seconds} s`;
  console.info(`\n${conditions}\n\n${table(rows)}`);
  const when = new Date().toISOString();
  const json = JSON.stringify({ when, conditions, rows }, null, 2);
  writeFileSync(join(RESULTS, `bench-${when.replace(/[:.]/g, '-')}.json`), json);
  writeFileSync(join(RESULTS, 'latest.json'), json);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
