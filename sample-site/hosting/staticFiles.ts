import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { COMPRESSIBLE, POLICY_FILE, type PolicyFile } from './builtFiles';
import { chooseCoding, type Coding } from './compression';
import type { SiteReply } from './http';

// The built app, served from its folder at the site's root as a production
// host would: the brotli or gzip form the build wrote beside a text file when
// the request accepts it, fingerprinted assets cached for good, the page
// itself revalidated by its ETag, and the page's Content-Security-Policy.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=UTF-8',
  '.js': 'text/javascript; charset=UTF-8',
  '.mjs': 'text/javascript; charset=UTF-8',
  '.css': 'text/css; charset=UTF-8',
  '.json': 'application/json; charset=UTF-8',
  '.webmanifest': 'application/manifest+json; charset=UTF-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=UTF-8',
  '.map': 'application/json; charset=UTF-8',
};

const SUFFIX: Record<Exclude<Coding, 'identity'>, string> = { br: '.br', gzip: '.gz' };

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** When the build's policy is missing, the page still gets the strictest one: its inline script then waits for the app. */
const FALLBACK_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' https: data:; object-src 'none'; base-uri 'none'; frame-ancestors 'none'";

interface StaticFile {
  status: number;
  /** Empty for a 304. */
  body: Buffer;
  headers: Record<string, string>;
}

interface Loaded {
  mtimeMs: number;
  size: number;
  body: Buffer;
  etag: string;
}

// Read once and kept while the file is unchanged; only files of the build get in.
const loaded = new Map<string, Loaded>();

async function load(file: string, mtimeMs: number, size: number): Promise<Loaded> {
  const known = loaded.get(file);
  if (known && known.mtimeMs === mtimeMs && known.size === size) return known;
  const body = await readFile(file);
  const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
  const entry = { mtimeMs, size, body, etag };
  loaded.set(file, entry);
  return entry;
}

async function fileStat(file: string) {
  try {
    const info = await stat(file);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

/** Whether an If-None-Match value names this entity tag (weak comparison, as the header asks). */
function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

async function pagePolicy(root: string): Promise<string> {
  const info = await fileStat(join(root, POLICY_FILE));
  if (!info) return FALLBACK_POLICY;
  try {
    const parsed = JSON.parse(
      (await load(join(root, POLICY_FILE), info.mtimeMs, info.size)).body.toString('utf8'),
    ) as Partial<PolicyFile>;
    return typeof parsed.policy === 'string' && parsed.policy ? parsed.policy : FALLBACK_POLICY;
  } catch {
    return FALLBACK_POLICY;
  }
}

/**
 * The reply for a decoded path, or null when there is none; nothing outside
 * `dir` is ever read. `headers` are the request's.
 */
export async function staticFile(
  dir: string,
  path: string,
  headers: IncomingHttpHeaders = {},
): Promise<StaticFile | null> {
  const root = resolve(dir);
  const relative = path === '/' || path === '' ? 'index.html' : path.replace(/^\/+/, '');
  if (relative.includes('\0')) return null;
  const file = resolve(join(root, relative));
  if (file !== root && !file.startsWith(root + sep)) return null;
  // The compressed forms are ways of sending a file, not files of their own.
  if (/\.(?:br|gz)$/i.test(file) && COMPRESSIBLE.test(file.slice(0, file.lastIndexOf('.')))) return null;
  const info = await fileStat(file);
  if (!info) return null;

  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  // A form older than its file was left by an earlier build: never sent.
  const forms = new Map<Coding, Awaited<ReturnType<typeof fileStat>>>();
  if (COMPRESSIBLE.test(file)) {
    for (const [coding, suffix] of Object.entries(SUFFIX) as [Exclude<Coding, 'identity'>, string][]) {
      const form = await fileStat(file + suffix);
      if (form && form.mtimeMs >= info.mtimeMs) forms.set(coding, form);
    }
  }
  const coding = chooseCoding(headers['accept-encoding'], new Set(forms.keys()));
  const chosen = coding === 'identity' ? info : forms.get(coding)!;
  const { body, etag } = await load(coding === 'identity' ? file : file + SUFFIX[coding], chosen.mtimeMs, chosen.size);

  // Vite fingerprints what it puts in assets/; the page, the service worker and
  // the manifest, which name the files of a version, must always be revalidated.
  const caching: Record<string, string> = {
    'Cache-Control': relative.startsWith('assets/') ? IMMUTABLE : 'no-cache',
    ETag: etag,
    ...(forms.size > 0 ? { Vary: 'Accept-Encoding' } : {}),
  };
  if (matchesEtag(headers['if-none-match'], etag)) return { status: 304, body: Buffer.alloc(0), headers: caching };
  return {
    status: 200,
    body,
    headers: {
      'Content-Type': type,
      'Content-Length': String(body.length),
      'X-Content-Type-Options': 'nosniff',
      ...caching,
      ...(coding === 'identity' ? {} : { 'Content-Encoding': coding }),
      ...(type.startsWith('text/html') ? { 'Content-Security-Policy': await pagePolicy(root) } : {}),
    },
  };
}

export function notFoundPage(): SiteReply {
  return { status: 404, body: 'Page introuvable.\n', contentType: 'text/plain; charset=UTF-8' };
}
