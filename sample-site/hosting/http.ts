import type Database from 'better-sqlite3';

// The small routing vocabulary shared by the sample site's route modules.

export interface SiteRequest {
  method: string;
  /** Percent-decoded path below the origin, e.g. "/wp-json/wp/v2/posts/12". */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string | string[] | undefined>;
  /** The client's network address, as the socket gives it. */
  remoteAddress: string;
  /** The site's own origin as configured (`http://localhost:8080`), never taken from the request's Host. */
  siteOrigin: string;
}

export interface SiteReply {
  status: number;
  body: string;
  /** A binary body (a picture); sent in place of `body`. */
  bytes?: Uint8Array;
  contentType?: string;
  headers?: Record<string, string>;
}

/** `params` are the pattern's capture groups, percent-decoded. */
export type RouteHandler = (request: SiteRequest, params: string[]) => SiteReply | Promise<SiteReply>;

export interface RouteTable {
  get(pattern: RegExp, handler: RouteHandler): void;
  post(pattern: RegExp, handler: RouteHandler): void;
}

export interface SampleSiteConfig {
  routes: Record<string, string>;
  access: Record<string, string>;
  memberUserName: string;
  memberPassword: string;
}

export interface SiteContext {
  db: Database.Database;
  config: SampleSiteConfig;
  /** Milliseconds since the epoch; tests move it to expire nonces and cookies. */
  now(): number;
  /** How long a client waits between two comments; 0 lets it post at once. */
  commentFloodMs: number;
}

export function json(status: number, value: unknown, headers?: Record<string, string>): SiteReply {
  return { status, body: JSON.stringify(value), contentType: 'application/json; charset=UTF-8', headers };
}

/** A WordPress REST error body. */
export function wpError(status: number, code: string, message: string): SiteReply {
  return json(status, { code, message, data: { status } });
}
