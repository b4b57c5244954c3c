/*
 * Runs one real production build into a temporary folder, loads its text files into a map, and
 * checks the shipped code by searching that text. The map's keys are paths below the output
 * folder, so they match the addresses in the page and the service worker's list once a leading
 * slash is dropped. The tests only read the shared map, so their order does not matter. Minified
 * code has few names left to look for, so the checks lean on strings that survive: property names,
 * file names and import paths.
 */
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
  // Cuts the folder and its separator off each path, so `<out>/assets/a.js` is stored as
  // `assets/a.js`. Other extensions stay out of the map, which is why the web manifest is read
  // from disk further down.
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
    // The two key names are searched beside the two values, so the settings object itself would be
    // noticed in a chunk, whatever its values were.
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
    // The captured address has no leading slash, so it can serve as a key of the map. If the page
    // has no such script tag the lookup finds nothing and the next line fails.
    const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(page)?.[1] ?? '';
    expect(files.get(entry)).toBeDefined();
    // DOMPurify's own configuration names, which survive minification.
    expect(files.get(entry)).not.toMatch(/ALLOWED_TAGS|FORBID_CONTENTS/);
    // Proves that the name does survive the build in some file; without this the check above could
    // pass just because the name had vanished everywhere.
    expect([...files.values()].some((text) => text.includes('ALLOWED_TAGS'))).toBe(true);
  });
});

describe('the quote picture', () => {
  it('is drawn from files of its own, fetched on the first tap: neither the first screen nor the near file carries it', () => {
    const scripts = [...files].filter(([name]) => /^assets\/.+\.js$/.test(name));
    const drawing = scripts.filter(([, text]) => text.includes('measureText')).map(([name]) => name);
    // Strips the eight-character hash, so `assets/picture-AbCd1234.js` compares as
    // `assets/picture` and the test holds when the content changes.
    expect(drawing.map((name) => name.replace(/-[\w-]{8}\.js$/, '')).sort()).toEqual([
      'assets/picture',
      'assets/pictureWorker',
    ]);
    // Matches static imports only. A dynamic `import()` has no `from` and passes, as it fetches
    // the chunk on demand.
    const importers = scripts.filter(([, text]) => /from"\.\/picture-[^"]+\.js"/.test(text)).map(([name]) => name);
    expect(importers).toEqual([]);
  });
});

describe('the installable app', () => {
  // Reads the addresses out of the worker's generated precache list. A missing worker gives an
  // empty list, which fails the expectations that name files.
  const precached = () => [...(files.get('sw.js') ?? '').matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]!);

  it('has a French manifest that starts on the home feed, in the design’s colours, with its three icons', () => {
    const manifest = JSON.parse(readFileSync(join(out, 'manifest.webmanifest'), 'utf8')) as Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: 'Velorim',
      lang: 'fr',
      start_url: './#/app/posts',
      display: 'standalone',
      theme_color: '#0f766e',
      background_color: '#f6f5f2',
    });
    expect(manifest.icons).toEqual([
      expect.objectContaining({ src: 'icons/icon-192.png', sizes: '192x192', purpose: 'any' }),
      expect.objectContaining({ src: 'icons/icon-512.png', sizes: '512x512', purpose: 'any' }),
      expect.objectContaining({ src: 'icons/icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' }),
    ]);
    expect(files.get('index.html')).toContain('<link rel="manifest" href="/manifest.webmanifest">');
  });

  it('keeps every file of the app, each chunk and the facts list included, and nothing else', () => {
    const all = [...files.keys()].filter((name) => /^assets\/.+\.(?:js|css)$/.test(name));
    expect(all.some((name) => /^assets\/citations-/.test(name))).toBe(true);
    // The native adapters excepted: a browser never loads them.
    const chunks = all.filter((name) => !/^assets\/native-/.test(name));
    // The difference of one pins the build to a single native chunk, so the exception above cannot
    // quietly grow.
    expect(chunks).toHaveLength(all.length - 1);
    const kept = precached();
    expect(kept).toEqual(expect.arrayContaining([...chunks, 'index.html', 'manifest.webmanifest']));
    expect(kept).toEqual(expect.arrayContaining(['icons/icon-192.png', 'icons/icon-maskable-512.png']));
    // The other direction: whatever is left after removing the known chunks, page, manifest and
    // icons was precached without a reason.
    expect(
      kept.filter(
        (name) => !chunks.includes(name) && !/^(?:index\.html|manifest\.webmanifest|icons\/.+\.png)$/.test(name),
      ),
    ).toEqual([]);
  });

  it('leaves the native adapters to a native start: no file a browser loads imports them', () => {
    const importers = [...files]
      .filter(([name, text]) => /^assets\/.+\.js$/.test(name) && /from"\.\/native-[^"]+\.js"/.test(text))
      .map(([name]) => name);
    expect(importers).toEqual([]);
  });

  it('registers the worker from a later chunk, never from the first screen’s', () => {
    const page = files.get('index.html') ?? '';
    const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(page)?.[1] ?? '';
    // A missing entry gives undefined, not false, so the test cannot pass on a chunk it failed to
    // find.
    expect(files.get(entry)?.includes('sw.js')).toBe(false);
    expect([...files.values()].filter((text) => text.includes('SKIP_WAITING') && text.includes('sw.js'))).toHaveLength(
      1,
    );
  });
});
