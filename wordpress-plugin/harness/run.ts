// `npm run test:wordpress`: Debian's WordPress with the plugin, seeded, then the PHP checks, the
// shared route checks, 200 concurrent likes and the app's browser walk against it.
//   --json <file>  writes the stages' counts (or why the suite was skipped) for scripts/test.mjs
//   --keep         leaves the site running until Ctrl-C, with the app built for it served beside it,
//                  for working on the plugin or the bench's peer row
import { spawn, spawnSync, type SpawnOptions } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { phpChecks, phpUnit } from './phpChecks';
import { DEFAULT_THEME_PACKAGE, isRoot, installPackages, missingPackages, startStack, type Stack } from './stack';
import { serveFolder } from './staticServer';

const here = new URL('.', import.meta.url).pathname;
const repo = new URL('../../', import.meta.url).pathname;
/**
 * Arguments after the script's path: `--json out.json --keep` gives jsonOut 'out.json' and keep
 * true; without `--json`, jsonOut stays undefined and no file is written.
 */
const args = process.argv.slice(2);
const jsonOut = args.includes('--json') ? args[args.indexOf('--json') + 1] : undefined;
const keep = args.includes('--keep');

interface StageResult {
  label: string;
  passed: number;
  failed: number;
}

/**
 * A folder with a random suffix, so two runs at once share no database, site or report. Everything
 * the run creates goes under it, and cleanUp deletes it whole.
 */
const work = mkdtempSync(join(tmpdir(), 'velorim-wp-'));
const started = Date.now();
/**
 * Kept at module level because finish reads it even after main has thrown: the stages completed
 * before the error are still reported.
 */
const stages: StageResult[] = [];
const seconds = () => Math.round((Date.now() - started) / 1000);

/**
 * Ends the process with status 0 when no stage counts a failure, 1 otherwise. It exits at once, so
 * whatever must be stopped or deleted has to be done before the call. A skipped run has no stages,
 * hence a sum of 0 and status 0; its JSON carries `skipped` so that a reader can tell it from a
 * pass.
 */
function finish(extra: Record<string, unknown> = {}): never {
  const failed = stages.reduce((n, stage) => n + stage.failed, 0);
  if (jsonOut) writeFileSync(jsonOut, JSON.stringify({ stages, seconds: seconds(), ...extra }));
  if (!extra.skipped) {
    console.info('\n=== WordPress suite');
    for (const stage of stages) console.info(`${stage.label}: ${stage.passed} passed, ${stage.failed} failed`);
    console.info(`WordPress suite: ${seconds()} s`);
  }
  process.exit(failed === 0 ? 0 : 1);
}

/**
 * Usable only before the stack starts: it deletes the work folder but stops no service. Its
 * `never` type tells the compiler that main does not go on past it.
 */
function skip(reason: string): never {
  console.info(`WordPress suite skipped: ${reason}`);
  rmSync(work, { recursive: true, force: true });
  finish({ skipped: reason });
}

/**
 * Null stands for a report that is absent or is not valid JSON, as when a tool died before writing
 * it; the callers count that as one failure.
 */
function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

const config = JSON.parse(readFileSync(join(repo, 'velorim.config.json'), 'utf8')) as {
  site: { SITE_ROOT_URL: string; ABOUT_PAGE_ID?: unknown; PRIVACY_PAGE_ID?: unknown };
  sampleSite: { memberUserName: string; memberPassword: string };
};

/**
 * Null until startStack has resolved; it lives outside main so that the signal handlers and the
 * final catch can reach it too.
 */
let stack: Stack | null = null;
let stopping = false;
async function cleanUp(): Promise<void> {
  if (stopping) return;
  stopping = true;
  // The services stop first, since their data files, socket and logs are inside the folder deleted
  // next. The `stopping` flag keeps a second call from repeating either step.
  await stack?.stop();
  rmSync(work, { recursive: true, force: true });
}
// `on`, not `once`: tsx ends the process at once when it sees no other listener of its own.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // 130 is the shell's convention for a process ended by Ctrl-C (128 + 2); SIGTERM gets the same
  // status here.
  process.on(signal, () => {
    void cleanUp().then(() => process.exit(130));
  });
}

async function main(): Promise<void> {
  const missing = missingPackages();
  if (missing.length > 0) {
    if (!isRoot()) {
      skip(
        `Debian packages missing: ${missing.join(' ')}. As root, this suite installs them; or run ` +
          `sudo apt-get install --no-install-recommends ${missing.join(' ')}`,
      );
    }
    console.info(`Installing Debian packages: ${missing.join(' ')}…`);
    installPackages(missing, join(work, 'apt.log'));
  }

  // The theme is wanted only with `--keep`, and its absence never skips the run: without root, a
  // message is all that follows.
  if (keep && missingPackages([DEFAULT_THEME_PACKAGE]).length > 0) {
    if (isRoot()) installPackages([DEFAULT_THEME_PACKAGE], join(work, 'apt.log'));
    else console.info(`Without ${DEFAULT_THEME_PACKAGE}, the site's home page is blank: the peer row needs it.`);
  }
  // These checks read only the source files, so they come before any service, and their counts
  // survive a failed start.
  stages.push(phpChecks(join(repo, 'wordpress-plugin')));

  console.info('Starting MariaDB and WordPress…');
  stack = await startStack(work);
  // Passed to install.php through the environment, since a process's arguments can be listed by
  // other users of the machine. It is needed again below for the target description.
  const adminPassword = randomBytes(16).toString('hex');
  process.stdout.write(
    stack.php(join(here, 'install.php'), [stack.root, stack.url], { VELORIM_ADMIN_PASSWORD: adminPassword }),
  );
  process.stdout.write(
    stack.php(join(repo, 'wordpress-plugin/velorim/cli/import-settings.php'), [
      stack.root,
      join(repo, 'velorim.config.json'),
      new URL(stack.url).host,
    ]),
  );
  // The page ids the app is built with: its defaults when the file names none, or no whole number.
  const pageId = (value: unknown, fallback: number) =>
    typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : fallback;
  // An id of '12', a string, falls back to 326, and a privacy id of 0 to 3. They become strings
  // because seed.php gets them as arguments.
  const pages = [pageId(config.site.ABOUT_PAGE_ID, 326), pageId(config.site.PRIVACY_PAGE_ID, 3)].map(String);
  // The script's whole standard output is parsed as JSON below, so seed.php may print nothing but
  // its facts.
  const facts = stack.php(
    join(here, 'seed.php'),
    [stack.root, stack.url, join(here, 'content.json'), config.sampleSite.memberUserName, ...pages],
    { VELORIM_MEMBER_PASSWORD: config.sampleSite.memberPassword },
  );
  // Installing, importing and seeding went through command-line PHP, which needs the database but
  // not Apache.
  await stack.startWeb();
  const target = join(work, 'target.json');
  // Only this run's own throwaway site, and readable by no one else meanwhile.
  const admin = { user: 'admin', password: adminPassword };
  writeFileSync(target, JSON.stringify({ url: stack.url, mailbox: stack.mailbox, admin, facts: JSON.parse(facts) }), {
    mode: 0o600,
  });
  console.info(`WordPress is running at ${stack.url}`);

  if (keep) {
    // The app built for it too, served beside it: what the bench's peer row measures.
    const app = join(work, 'app');
    await buildApp(stack.url, app);
    const appServer = await serveFolder(app);
    console.info(`The app built for it: ${appServer.url}`);
    console.info(
      `The peer row: BENCH_WORDPRESS=${stack.url} BENCH_WORDPRESS_APP=${appServer.url} npm run bench -- --only peer`,
    );
    console.info(`Target description: ${target}. Ctrl-C stops it.`);
    // Never resolves, so main stays here and the later stages do not run; the signal handlers are
    // what end a kept run.
    await new Promise(() => undefined);
  }

  stages.push(phpUnit(join(repo, 'wordpress-plugin'), stack, join(work, 'phpunit.xml')));
  // The target file is what siteUnderTest reads, through VELORIM_WORDPRESS, to choose WordPress
  // over the sample site.
  stages.push(routeChecks(target));

  const app = join(work, 'app');
  await buildApp(stack.url, app);
  const appServer = await serveFolder(app);
  try {
    // The static server runs in this process and must stay up for the whole walk; the `finally`
    // closes it even if the walk throws.
    stages.push(await walk(stack.url, appServer.url));
  } finally {
    await appServer.close();
  }
}

function routeChecks(target: string): StageResult {
  const report = join(work, 'checks.json');
  console.info('\n=== route checks against WordPress');
  const run = spawnSync(
    'npx',
    [
      'vitest',
      'run',
      '--config',
      join(repo, 'wordpress-plugin/checks/vitest.config.ts'),
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${report}`,
    ],
    { stdio: 'inherit', cwd: repo, env: { ...process.env, VELORIM_WORDPRESS: target } },
  );
  const result = readJson(report) as { numPassedTests: number; numFailedTests: number } | null;
  if (!result) return { label: 'route checks (WordPress)', passed: 0, failed: 1 };
  // A non-zero exit with no failed test still counts as one failure: status 1 with 0 failed gives
  // 1, while status 1 with 2 failed stays 2.
  const failed = result.numFailedTests + (run.status === 0 || result.numFailedTests > 0 ? 0 : 1);
  return { label: 'route checks (WordPress)', passed: result.numPassedTests, failed };
}

async function buildApp(siteUrl: string, outDir: string): Promise<void> {
  console.info('\n=== building the app for WordPress');
  const appConfig = join(work, 'velorim.config.json');
  // Read afresh instead of changing `config`, so the site address set here reaches only the copy
  // written to the work folder.
  const own = JSON.parse(readFileSync(join(repo, 'velorim.config.json'), 'utf8')) as typeof config;
  own.site.SITE_ROOT_URL = siteUrl;
  writeFileSync(appConfig, JSON.stringify(own));
  // Vite builds inside this process, so the variable has to be set on the process itself. The
  // `finally` puts the old value back, or deletes it: assigning undefined would leave the string
  // 'undefined'.
  const previous = process.env.VELORIM_CONFIG;
  process.env.VELORIM_CONFIG = appConfig;
  try {
    // The output folder is outside the project root, where Vite does not empty a folder unless
    // told to.
    await build({ root: repo, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    if (previous === undefined) delete process.env.VELORIM_CONFIG;
    else process.env.VELORIM_CONFIG = previous;
  }
}

/** A child run without blocking this process, which serves the app meanwhile. */
function runAsync(command: string, args: string[], options: SpawnOptions): Promise<number | null> {
  return new Promise((resolve) => {
    const child = spawn(command, args, options);
    // A command that could not be started resolves to null instead of rejecting; as null is not 0,
    // walk treats it as a failed run. A child killed by a signal also gives null.
    child.once('error', () => resolve(null));
    child.once('exit', (code) => resolve(code));
  });
}

async function walk(siteUrl: string, appUrl: string): Promise<StageResult> {
  const report = join(work, 'walk.json');
  console.info('\n=== the browser walk against WordPress');
  const status = await runAsync(
    'npx',
    ['playwright', 'test', '--config', join(repo, 'wordpress-plugin/walk.config.ts')],
    {
      stdio: 'inherit',
      cwd: repo,
      env: {
        ...process.env,
        VELORIM_WALK_SITE: siteUrl,
        VELORIM_WALK_APP: appUrl,
        PLAYWRIGHT_JSON_OUTPUT_NAME: report,
      },
    },
  );
  const stats = (readJson(report) as { stats?: { expected: number; unexpected: number; flaky: number } } | null)?.stats;
  if (!stats) return { label: 'browser walk (WordPress)', passed: 0, failed: 1 };
  const failed = stats.unexpected + (status === 0 || stats.unexpected > 0 ? 0 : 1);
  // A flaky test failed first and passed on a retry, so it counts as passed: 10 expected and 1
  // flaky give 11.
  return { label: 'browser walk (WordPress)', passed: stats.expected + stats.flaky, failed };
}

main()
  .catch((error: unknown) => {
    // The error becomes a failed stage, which makes finish exit with 1. The logs are printed here
    // because cleanUp, next in line, deletes them.
    console.error(`WordPress suite: ${error instanceof Error ? error.message : String(error)}`);
    if (stack) console.error(stack.errorLog());
    stages.push({ label: 'WordPress set-up', passed: 0, failed: 1 });
  })
  .finally(async () => {
    await cleanUp();
    finish();
  });
