import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { installAccounts } from './accounts/accounts';
import type { AccountLimits } from './accounts/limits';
import { openDatabase, type SeedContent } from './content/database';
import { installCustomRoutes } from './custom/custom';
import { CLOSED, MAX_URL_LENGTH, parseTarget, readBody, send } from './hosting/exchange';
import { createFaults, parseFaultRule, type FaultControl, type FaultRule } from './hosting/faults';
import {
  json,
  wpError,
  type RouteTable,
  type SampleSiteConfig,
  type SiteContext,
  type SiteReply,
  type SiteRequest,
} from './hosting/http';
import { createRouter } from './hosting/router';
import { notFoundPage, staticFile } from './hosting/staticFiles';
import { installPictures } from './pictures/pictures';
import { noRoute } from './wordpress/params';
import { installPublicPages } from './wordpress/publicPages';
import { allowHeader, apiFamily, apiHeaders, type ApiFamily } from './wordpress/restHeaders';
import { installWordPress } from './wordpress/wordpress';

/** Where the site reports what went wrong, and what it would have mailed; the console unless a test listens. */
export interface SiteLog {
  error(line: string): void;
  info?(line: string): void;
}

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
  log?: SiteLog;
  /**
   * The site's own address, written into every record and Link; `http://localhost:<port>/` by
   * default. The request's Host never is: anyone can send any Host.
   */
  siteUrl?: string;
  /** Looser or tighter limits on sign-ins and registrations, for tests. */
  accountLimits?: Partial<AccountLimits>;
  /** How long a client may take to send one whole request, headers and body; 30 s by default. */
  requestTimeoutMs?: number;
  /** A test's last word on each answer of a route (sample-site/testing/hostile.ts). */
  rewrite?: (request: SiteRequest, reply: SiteReply) => SiteReply;
  /** Pages of a caller's own (the bench's), beside the site's: for measurements only, never under `npm start`. */
  extraPages?: (routes: RouteTable, ctx: SiteContext) => void;
}

interface SampleSite {
  /** The site's address, as it writes it into records. */
  url: string;
  /** The port it listens on, on every interface. */
  port: number;
  close(): Promise<void>;
  faults: FaultControl;
  ctx: SiteContext;
}

const COMMENT_FLOOD_MS = 15_000;
const REQUEST_TIMEOUT_MS = 30_000;
const FAULTS_PATH = '/__test__/faults';

function loadSiteConfig(): SampleSiteConfig {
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

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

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

/** The origin of a configured address; anything but a plain http(s) origin stops the start. */
function configuredOrigin(siteUrl: string): string {
  let url: URL | null = null;
  try {
    url = new URL(siteUrl);
  } catch {
    url = null;
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.username || url.password || url.search || url.hash) {
    throw new Error(`The site's address must be an http(s) origin, not "${siteUrl}".`);
  }
  return url.origin;
}

function faultReply(rule: FaultRule): SiteReply | null {
  if (rule.body !== undefined) {
    return { status: rule.status ?? 200, body: rule.body, contentType: 'application/json; charset=UTF-8' };
  }
  if (rule.status !== undefined) return wpError(rule.status, 'velorim_test_fault', 'Panne simulée pour un test.');
  return null;
}

export async function startSampleSite(options: SampleSiteOptions): Promise<SampleSite> {
  // The configured address, else localhost with the port once it is known: set before the first request can come.
  let siteOrigin = options.siteUrl ? configuredOrigin(options.siteUrl) : '';
  const now = options.now ?? Date.now;
  const log = options.log ?? console;
  const db = openDatabase({ dbPath: options.dbPath, reset: options.reset, now: now(), content: options.content });
  const ctx: SiteContext = {
    db,
    config: loadSiteConfig(),
    now,
    commentFloodMs: options.commentFloodMs ?? COMMENT_FLOOD_MS,
  };
  const info = options.log ? (line: string) => options.log?.info?.(line) : (line: string) => console.info(line);
  const router = createRouter();
  const members = installAccounts(router.table, ctx, { log: info, limits: options.accountLimits });
  installWordPress(router.table, ctx, members);
  installCustomRoutes(router.table, ctx);
  installPictures(router.table, ctx);
  installPublicPages(router.table, ctx);
  options.extraPages?.(router.table, ctx);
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
        siteOrigin,
      };
      send(response, answer, exchange ? apiHeaders(exchange, answer) : {});
    };
    if (rawUrl.length > MAX_URL_LENGTH) {
      early(wpError(414, 'request_uri_too_long', 'L’adresse demandée est trop longue.'));
      return;
    }
    const body = await readBody(request);
    // The client went away mid-request (an upload cut short): there is no one to answer, and nothing went wrong here.
    if (body === CLOSED) return;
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
      siteOrigin,
    };
    const api = family && { family, method, origin: request.headers.origin, siteOrigin };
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
      reply(routeDescription(family, methods, `${siteOrigin}${path}`), allow);
      return;
    }

    const route = router.find(lookup, path);
    if (route) {
      const handled = await route.handler(siteRequest, route.params);
      const answer = options.rewrite ? options.rewrite(siteRequest, handled) : handled;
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

  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  // A client that trickles its request in holds a connection only this long.
  const timeouts = {
    requestTimeout,
    headersTimeout: requestTimeout,
    connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(requestTimeout / 4))),
  };
  const server = createServer(timeouts, (request, response) => {
    handle(request, response).catch((error: unknown) => {
      // The error's name only: a message may quote the request, which can hold a password or a cookie.
      log.error(`Sample site: a request failed (${error instanceof Error ? error.name : 'unknown error'})`);
      if (!response.headersSent) send(response, wpError(500, 'internal_server_error', 'Erreur interne du site.'));
      else response.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  siteOrigin ||= `http://localhost:${port}`;

  return {
    url: `${siteOrigin}/`,
    port,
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
