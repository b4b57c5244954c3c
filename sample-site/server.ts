import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { installAccounts } from './accounts';
import { compressReply } from './compression';
import { installCustomRoutes } from './custom';
import { openDatabase, type SeedContent } from './db';
import { createFaults, parseFaultRule, type FaultControl, type FaultRule } from './faults';
import {
  json,
  wpError,
  type RouteHandler,
  type RouteTable,
  type SampleSiteConfig,
  type SiteContext,
  type SiteReply,
} from './http';
import { noRoute } from './params';
import { installPictures } from './pictures';
import { installPublicPages } from './publicPages';
import { originOf } from './records';
import { allowHeader, apiFamily, apiHeaders, type ApiFamily } from './restHeaders';
import { notFoundPage, staticFile } from './staticFiles';
import { installWordPress } from './wordpress';

export interface SampleSiteOptions {
  port: number;
  dbPath: string;
  /** Start from a freshly seeded database. */
  reset?: boolean;
  /** The built app, served at the root. */
  staticDir?: string;
  /** Adds the test routes that set and clear faults over HTTP. */
  faults?: boolean;
  /** A delay added to every API reply. */
  latencyMs?: number;
  now?: () => number;
  /** Seed content in place of the site's own. */
  content?: SeedContent;
  /**
   * How long a client (by address or e-mail) must wait between two comments, as WordPress's
   * flood check; 15000 by default, 0 to let a test post several comments at once.
   */
  commentFloodMs?: number;
}

export interface SampleSite {
  url: string;
  close(): Promise<void>;
  faults: FaultControl;
  ctx: SiteContext;
}

export const MAX_URL_LENGTH = 8 * 1024;
export const MAX_BODY_BYTES = 64 * 1024;
export const COMMENT_FLOOD_MS = 15_000;
const FAULTS_PATH = '/__test__/faults';

export function loadSiteConfig(): SampleSiteConfig {
  const raw = JSON.parse(readFileSync(new URL('../velorim.config.json', import.meta.url), 'utf8')) as {
    routes: Record<string, string>;
    access: Record<string, string>;
    sampleSite: { memberUserName: string; memberPassword: string };
  };
  return {
    routes: raw.routes,
    access: raw.access,
    memberUserName: raw.sampleSite.memberUserName,
    memberPassword: raw.sampleSite.memberPassword,
  };
}

interface Route {
  method: string;
  pattern: RegExp;
  handler: RouteHandler;
}

function createRouter() {
  const routes: Route[] = [];
  const table: RouteTable = {
    get: (pattern, handler) => routes.push({ method: 'GET', pattern, handler }),
    post: (pattern, handler) => routes.push({ method: 'POST', pattern, handler }),
  };
  function find(method: string, path: string): { handler: RouteHandler; params: string[] } | null {
    for (const route of routes) {
      if (route.method !== method) continue;
      const match = route.pattern.exec(path);
      if (match) return { handler: route.handler, params: match.slice(1).map((param) => param ?? '') };
    }
    return null;
  }
  /** The methods some route takes at this path. */
  const methodsAt = (path: string): string[] => [
    ...new Set(routes.filter((route) => route.pattern.test(path)).map((route) => route.method)),
  ];
  return { table, find, methodsAt };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function send(response: ServerResponse, reply: SiteReply, extra: Record<string, string> = {}, head = false): void {
  const plain = reply.bytes ? Buffer.from(reply.bytes) : Buffer.from(reply.body, 'utf8');
  const { body, headers: coding } = compressReply(response.req, reply.contentType, plain);
  // Each layer may name what its answer varies with (Origin, Accept, Accept-Encoding): all of them count.
  const vary = [extra.Vary, reply.headers?.Vary, coding.Vary].filter(Boolean).join(', ');
  response.writeHead(reply.status, {
    'Content-Type': reply.contentType ?? 'text/plain; charset=UTF-8',
    'Content-Length': String(body.length),
    'X-Content-Type-Options': 'nosniff',
    ...extra,
    ...coding,
    ...reply.headers,
    ...(vary ? { Vary: vary } : {}),
  });
  response.end(head ? undefined : body);
}

/**
 * The request target as a URL: origin form (`/path?query`) or absolute form (`http://host/path`);
 * null for anything else (`//`, `http://[`, `*`), which gets a 400 rather than a guess.
 */
export function parseTarget(raw: string): URL | null {
  try {
    if (raw.startsWith('/') && !raw.startsWith('//')) return new URL(raw, 'http://localhost');
    if (/^https?:\/\//i.test(raw)) {
      const url = new URL(raw);
      return url.hostname === '' ? null : url;
    }
  } catch {
    // falls through to the refusal
  }
  return null;
}

/** What the REST API answers to a preflight on one of its routes: the route's description. */
function routeDescription(family: ApiFamily, methods: string[], self: string): SiteReply {
  if (family === 'account') return json(200, { status: 'ok', methods });
  return json(200, {
    namespace: self.includes('/wp-json/base/') ? 'base' : 'wp/v2',
    methods,
    endpoints: methods.map((method) => ({ methods: [method], args: {} })),
    _links: { self: [{ href: self }] },
  });
}

/** Reads the body up to the limit; null when it is larger. */
function readBody(request: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        resolve(null);
        request.removeAllListeners('data');
        request.resume();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

function faultReply(rule: FaultRule): SiteReply | null {
  if (rule.body !== undefined) {
    return { status: rule.status ?? 200, body: rule.body, contentType: 'application/json; charset=UTF-8' };
  }
  if (rule.status !== undefined) return wpError(rule.status, 'velorim_test_fault', 'Panne simulée pour un test.');
  return null;
}

export async function startSampleSite(options: SampleSiteOptions): Promise<SampleSite> {
  const now = options.now ?? Date.now;
  const db = openDatabase({ dbPath: options.dbPath, reset: options.reset, now: now(), content: options.content });
  const ctx: SiteContext = {
    db,
    config: loadSiteConfig(),
    now,
    commentFloodMs: options.commentFloodMs ?? COMMENT_FLOOD_MS,
  };
  const router = createRouter();
  installWordPress(router.table, ctx);
  installCustomRoutes(router.table, ctx);
  installPictures(router.table, ctx);
  installAccounts(router.table, ctx);
  installPublicPages(router.table, ctx);
  const faults = createFaults();

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const method = request.method ?? 'GET';
    const rawUrl = request.url ?? '/';
    // Refusals before the address is read still let a cross-origin app see their status.
    const earlyFamily = apiFamily(rawUrl);
    const early = (answer: SiteReply) => {
      const exchange = earlyFamily && {
        family: earlyFamily,
        method,
        origin: request.headers.origin,
        siteOrigin: originOf({ headers: request.headers }),
      };
      send(response, answer, exchange ? apiHeaders(exchange, answer) : {});
    };
    if (rawUrl.length > MAX_URL_LENGTH) {
      early(wpError(414, 'request_uri_too_long', 'L’adresse demandée est trop longue.'));
      return;
    }
    const body = await readBody(request);
    if (body === null) {
      response.shouldKeepAlive = false;
      early(wpError(413, 'request_entity_too_large', 'Le corps de la requête est trop volumineux.'));
      return;
    }
    const url = parseTarget(rawUrl);
    let path: string | null = null;
    try {
      path = url ? decodeURIComponent(url.pathname) : null;
    } catch {
      path = null;
    }
    if (url === null || path === null) {
      send(response, wpError(400, 'rest_invalid_path', 'Adresse mal formée.'));
      return;
    }

    if (options.faults && path === FAULTS_PATH) {
      send(response, faultRoute(method, body));
      return;
    }

    const head = method === 'HEAD';
    // HEAD is a GET without the body, as on any web server.
    const lookup = head ? 'GET' : method;
    const family = apiFamily(path);
    const siteRequest = {
      method: lookup,
      path,
      query: url.searchParams,
      headers: request.headers,
      remoteAddress: request.socket.remoteAddress ?? '',
    };
    const api = family && { family, method, origin: request.headers.origin, siteOrigin: originOf(siteRequest) };
    const reply = (answer: SiteReply, extra: Record<string, string> = {}) =>
      send(response, answer, api ? { ...apiHeaders(api, answer), ...extra } : extra, head);

    const fault = faults.take(method, path);
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.noAnswer) {
      request.socket.destroy();
      return;
    }
    if (family && options.latencyMs) await sleep(options.latencyMs);
    const faulty = fault ? faultReply(fault) : null;
    if (faulty) {
      reply(faulty);
      return;
    }

    if (family && method === 'OPTIONS') {
      const methods = router.methodsAt(path);
      if (methods.length === 0) {
        reply(noRoute());
        return;
      }
      // WordPress lists what an anonymous caller may do with this very request: GET on a read-only
      // route, nothing on one that also takes a POST (the comments).
      const allow: Record<string, string> =
        family === 'rest' && !methods.includes('POST') ? { Allow: methods.join(', ') } : {};
      reply(routeDescription(family, methods, `${originOf(siteRequest)}${path}`), allow);
      return;
    }

    const route = router.find(lookup, path);
    if (route) {
      const answer = await route.handler(siteRequest, route.params);
      reply(answer, family === 'rest' ? allowHeader(lookup, answer) : {});
      return;
    }
    if (family) {
      reply(noRoute());
      return;
    }
    const file =
      options.staticDir && (method === 'GET' || method === 'HEAD')
        ? await staticFile(options.staticDir, path, request.headers)
        : null;
    if (!file) {
      send(response, notFoundPage());
      return;
    }
    response.writeHead(file.status, file.headers);
    response.end(method === 'HEAD' ? undefined : file.body);
  }

  function faultRoute(method: string, body: Buffer): SiteReply {
    if (method === 'DELETE') {
      faults.clear();
      return json(200, { cleared: true });
    }
    if (method !== 'POST') return noRoute();
    let value: unknown;
    try {
      value = JSON.parse(body.toString('utf8'));
    } catch {
      return wpError(400, 'invalid_fault', 'The fault rule is not valid JSON.');
    }
    const rule = parseFaultRule(value);
    if (typeof rule === 'string') return wpError(400, 'invalid_fault', rule);
    faults.set(rule);
    return json(201, { set: true });
  }

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      // The error's name only: a message may quote the request, which can hold a password or a cookie.
      console.error(`Sample site: a request failed (${error instanceof Error ? error.name : 'unknown error'})`);
      if (!response.headersSent) send(response, wpError(500, 'internal_server_error', 'Erreur interne du site.'));
      else response.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://localhost:${port}/`,
    faults,
    ctx,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
