import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join, relative } from 'node:path';

// `php -l` on every PHP file; PHPCS with the plugin's standard (PSR-12 and its own security
// sniffs) on the plugin, the harness and the sniffs; and each sniff against the fixture written
// to break it, so that a sniff that stops finding anything fails here.

const SNIFFS = [
  'Velorim.Security.EscapeOutput',
  'Velorim.Security.NonceVerification',
  'Velorim.Security.ValidatedInput',
  'Velorim.Security.PreparedSQL',
  'Squiz.PHP.Eval',
  'Generic.PHP.ForbiddenFunctions',
];

function phpFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return phpFiles(path);
    return name.endsWith('.php') ? [path] : [];
  });
}

/** The codes a fixture names on its `// expect:` line. */
function expected(file: string): string[] {
  const line = /^\/\/ expect: (.*)$/m.exec(readFileSync(file, 'utf8'))?.[1] ?? '';
  return line === 'none' ? [] : line.split(',').map((code) => code.trim());
}

export function phpChecks(pluginRoot: string): { label: string; passed: number; failed: number } {
  console.info('\n=== PHP checks: php -l, PHPCS, the sniffs against their fixtures');
  let passed = 0;
  let failed = 0;
  const result = (ok: boolean, problem: string) => {
    if (ok) passed += 1;
    else {
      failed += 1;
      console.error(problem);
    }
  };

  for (const file of phpFiles(pluginRoot)) {
    const lint = spawnSync('php', ['-l', file], { encoding: 'utf8' });
    result(lint.status === 0, `php -l ${relative(pluginRoot, file)}: ${lint.stdout}${lint.stderr}`);
  }

  const phpcs = spawnSync('phpcs', ['--standard=phpcs.xml.dist', '-q', '--no-colors'], {
    cwd: pluginRoot,
    encoding: 'utf8',
  });
  result(phpcs.status === 0, `PHPCS:\n${phpcs.stdout}${phpcs.stderr}`);

  const fixtures = join(pluginRoot, 'phpcs/fixtures');
  const report = spawnSync(
    'phpcs',
    [
      `--standard=${join(pluginRoot, 'phpcs/Velorim')}`,
      `--sniffs=${SNIFFS.join(',')}`,
      '--report=json',
      '-q',
      fixtures,
    ],
    { encoding: 'utf8' },
  );
  let files: Record<string, { messages: { source: string }[] }> = {};
  try {
    files = (JSON.parse(report.stdout) as { files: typeof files }).files;
  } catch {
    result(false, `PHPCS on the fixtures gave no report: ${report.stderr}`);
  }
  for (const file of phpFiles(fixtures)) {
    const found = [...new Set((files[file]?.messages ?? []).map((message) => message.source))].sort();
    const wanted = expected(file).sort();
    result(
      JSON.stringify(found) === JSON.stringify(wanted),
      `fixture ${basename(file)}: expected ${wanted.join(', ') || 'nothing'}, found ${found.join(', ') || 'nothing'}`,
    );
  }
  console.info(`PHP checks: ${passed} passed, ${failed} failed`);
  return { label: 'PHP checks', passed, failed };
}

/** The plugin's PHPUnit tests (`tests/`), inside the running test WordPress; counted from their JUnit report. */
export function phpUnit(
  pluginRoot: string,
  site: { root: string; url: string },
  report: string,
): { label: string; passed: number; failed: number } {
  console.info('\n=== PHPUnit: the plugin against the test WordPress');
  const run = spawnSync(
    'phpunit',
    ['--bootstrap', 'tests/bootstrap.php', '--log-junit', report, '--colors=never', '--do-not-cache-result', 'tests'],
    {
      cwd: pluginRoot,
      stdio: 'inherit',
      env: { ...process.env, VELORIM_WP_ROOT: site.root, VELORIM_WP_URL: site.url },
    },
  );
  const suite = existsSync(report) ? /<testsuite\b[^>]*>/.exec(readFileSync(report, 'utf8'))?.[0] : undefined;
  const count = (name: string) => Number(new RegExp(`\\b${name}="([0-9]+)"`).exec(suite ?? '')?.[1] ?? 0);
  const failed = count('failures') + count('errors');
  const passed = count('tests') - failed - count('skipped');
  // A run that ended without saying why is a failure too.
  return {
    label: 'PHPUnit',
    passed,
    failed: failed + (suite === undefined || (run.status !== 0 && failed === 0) ? 1 : 0),
  };
}
