import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import config from '../velorim.config.json' with { type: 'json' };

// What ships to readers, read from a real production build.
let out: string;
let files: Map<string, string>;

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'velorim-build-'));
  await build({ logLevel: 'silent', build: { outDir: out, emptyOutDir: true } });
  files = new Map();
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(js|css|html|json)$/.test(entry.name))
        files.set(path.slice(out.length + 1), readFileSync(path, 'utf8'));
    }
  };
  walk(out);
}, 60_000);

afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('the production build', () => {
  it("carries none of the sample site's settings: its member and password stay home", () => {
    const secrets = [
      config.sampleSite.memberPassword,
      config.sampleSite.memberUserName,
      'sampleSite',
      'memberPassword',
    ];
    for (const [name, text] of files) {
      for (const secret of secrets) expect(text.includes(secret), `${secret} in ${name}`).toBe(false);
    }
  });

  it("keeps the sanitizer out of the first screen's chunk", () => {
    const page = files.get('index.html') ?? '';
    const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(page)?.[1] ?? '';
    expect(files.get(entry)).toBeDefined();
    // DOMPurify's own configuration names, which survive minification.
    expect(files.get(entry)).not.toMatch(/ALLOWED_TAGS|FORBID_CONTENTS/);
    expect([...files.values()].some((text) => text.includes('ALLOWED_TAGS'))).toBe(true);
  });
});
