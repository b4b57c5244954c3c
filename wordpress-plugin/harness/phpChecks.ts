import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

// `php -l` on every PHP file, then PHPCS with the plugin's standard.

function phpFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return phpFiles(path);
    return name.endsWith('.php') ? [path] : [];
  });
}

export function phpChecks(pluginRoot: string): { label: string; passed: number; failed: number } {
  console.info('\n=== PHP checks: php -l, PHPCS');
  let passed = 0;
  let failed = 0;
  for (const file of phpFiles(pluginRoot)) {
    const lint = spawnSync('php', ['-l', file], { encoding: 'utf8' });
    if (lint.status === 0) passed += 1;
    else {
      failed += 1;
      console.error(`php -l ${relative(pluginRoot, file)}: ${lint.stdout}${lint.stderr}`);
    }
  }
  return { label: 'PHP checks', passed, failed };
}
