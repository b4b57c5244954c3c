import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { SiteReply } from './http';

// The built app, served from its folder at the site's root.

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

export interface StaticFile {
  status: number;
  body: Buffer;
  headers: Record<string, string>;
}

/** The file for a decoded path, or null when there is none; nothing outside `dir` is ever read. */
export async function staticFile(dir: string, path: string): Promise<StaticFile | null> {
  const root = resolve(dir);
  const relative = path === '/' || path === '' ? 'index.html' : path.replace(/^\/+/, '');
  if (relative.includes('\0')) return null;
  const file = resolve(join(root, relative));
  if (file !== root && !file.startsWith(root + sep)) return null;
  try {
    if (!(await stat(file)).isFile()) return null;
    const body = await readFile(file);
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    // Vite fingerprints what it puts in assets/; the page itself must always be fetched anew.
    const caching = relative.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
    return { status: 200, body, headers: { 'Content-Type': type, 'Cache-Control': caching } };
  } catch {
    return null;
  }
}

export function notFoundPage(): SiteReply {
  return { status: 404, body: 'Page introuvable.\n', contentType: 'text/plain; charset=UTF-8' };
}
