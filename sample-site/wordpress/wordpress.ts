/*
 * Answers the read requests for posts, categories and pages from the database. A handler reads and
 * checks its query parameters, runs SQL with bound values through one shared statement cache,
 * turns the rows into records, and adds link or paging headers. Posts take an extra step: a light
 * query finds ids and like counts, and the finished JSON text comes from a cache that lives as
 * long as the installed routes. The comment routes are installed last and share the same
 * statements.
 */
import type Database from 'better-sqlite3';
import type { AccountStore } from '../accounts/store';
import { json, wpError, type RouteTable, type SiteContext, type SiteReply, type SiteRequest } from '../hosting/http';
import { alternateLink, collectionHeaders, failed, readChoice, readCount, readIdList, TEXTS } from './params';
import { installComments } from './comments';
import { POST_COLUMNS, POST_FROM, postLink, postRecord, wpDates, type PostRow } from './records';
import { fold } from '../content/words';
import { escapeTyped, texturize, texturizeHtml } from './texturize';

// The WordPress REST API below /wp-json/wp/v2/: posts, categories and pages. Comments are in comments.ts.

const ROOT = '/wp-json/wp/v2';
/**
 * Each term adds a condition to the SQL, so this bounds the length of the statement. Further terms
 * are dropped without an error.
 */
const MAX_SEARCH_TERMS = 20;
/**
 * Counts cached post texts, where one post takes an entry for each origin and like count it was
 * served with.
 */
const MAX_WRITTEN = 10_000;

/**
 * Just enough of a post to find its cached text or build its link, without loading the content.
 */
interface PostKey {
  id: number;
  slug: string;
  likes: number;
}

/**
 * For a body that is already JSON text; serialising it again would send one quoted string.
 */
function jsonText(status: number, body: string, headers?: Record<string, string>): SiteReply {
  return { status, body, contentType: 'application/json; charset=UTF-8', headers };
}

/** Prepares each distinct statement once; filters only ever add placeholders, never values. */
export function statementCache(db: Database.Database) {
  // The key is the whole SQL text, so a value written into the SQL would add an entry for every
  // value.
  const cache = new Map<string, Database.Statement>();
  return (sql: string): Database.Statement => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      cache.set(sql, statement);
    }
    return statement;
  };
}

/** Words and "quoted phrases", folded as the stored search text is. */
function searchTerms(search: string): string[] {
  const terms: string[] = [];
  // The quoted form is tried first: "le vin" pain, with its quotes, gives the terms le vin and
  // pain. Without a closing mark, "le vin falls back to single words, le and vin. Empty quotes
  // give an empty term, which is skipped.
  for (const match of fold(search).matchAll(/"([^"]*)"|(\S+)/g)) {
    // A stray quote mark is no part of a word.
    const term = (match[1] ?? match[2]?.replace(/"/g, '') ?? '').trim();
    if (term !== '') terms.push(term);
  }
  return terms.slice(0, MAX_SEARCH_TERMS);
}

/**
 * Call it once the posts table exists, because the post statement below is prepared immediately;
 * the others are prepared on their first request.
 */
export function installWordPress(routes: RouteTable, ctx: SiteContext, members: AccountStore): void {
  const sql = statementCache(ctx.db);
  // Anchored at both ends with an optional final slash, so posts/12 cannot match the list route.
  // The argument is used as a pattern, and its groups reach the handler as its second parameter.
  const path = (rest: string) => new RegExp(`^${ROOT}/${rest}/?$`);

  const postRow = sql(`SELECT ${POST_COLUMNS} FROM ${POST_FROM} WHERE p.id = ?`);
  // Posts never change but for their like count, so each record is written out once per count.
  const written = new Map<string, string>();
  // The origin is part of the key because the record contains absolute links. The id must come
  // from a row just read: the full row is loaded on a miss and is not checked for existence.
  function postJson(origin: string, id: number, likes: number): string {
    const key = `${origin}|${id}|${likes}`;
    let text = written.get(key);
    if (text === undefined) {
      // Dropping everything loses no data, since each text can be built again from its row.
      if (written.size >= MAX_WRITTEN) written.clear();
      text = JSON.stringify(postRecord(origin, postRow.get(id) as PostRow));
      written.set(key, text);
    }
    return text;
  }

  routes.get(path('posts'), (request) => listPosts(request));
  routes.get(path('posts/([0-9]{1,9})'), (request, [id]) => {
    // This small read settles whether the post exists and supplies the current like count, so a
    // cached record needs no full row.
    const row = sql('SELECT id, slug, likes FROM posts WHERE id = ?').get(Number(id)) as PostKey | undefined;
    if (!row) return wpError(404, 'rest_post_invalid_id', TEXTS.invalidPostId);
    const origin = request.siteOrigin;
    return jsonText(200, postJson(origin, row.id, row.likes), alternateLink(postLink(origin, row)));
  });

  function listPosts(request: SiteRequest): SiteReply {
    const { query } = request;
    const page = readCount(query, 'page', 1, 1, 1e9);
    const perPage = readCount(query, 'per_page', 10, 1, 100);
    const categories = readIdList(query, 'categories');
    if (failed(page)) return page.error;
    if (failed(perPage)) return perPage.error;
    if (failed(categories)) return categories.error;

    const where: string[] = [];
    const values: (number | string)[] = [];
    // Conditions and values must be pushed in the same order, since placeholders are bound by
    // position. Categories 2 and 3 with the search pain vin give IN (?, ?) and two instr
    // conditions, bound to 2, 3, pain, vin.
    if (categories.value) {
      where.push(`p.category_id IN (${categories.value.map(() => '?').join(', ')})`);
      values.push(...categories.value);
    }
    for (const term of searchTerms(query.get('search') ?? '')) {
      // With instr, a percent sign or underscore in the search is an ordinary character, which
      // LIKE would treat as a wildcard.
      where.push('instr(p.search_text, ?) > 0');
      values.push(term);
    }
    const filter = where.length ? `WHERE ${where.join(' AND ')}` : '';
    const { total } = sql(`SELECT count(*) AS total FROM posts p ${filter}`).get(...values) as { total: number };
    // Past the last page is an error, but not when nothing matches at all.
    if (total > 0 && page.value > Math.ceil(total / perPage.value)) {
      return wpError(400, 'rest_post_invalid_page_number', TEXTS.invalidPageNumber);
    }
    // The id settles equal dates; without it, posts of the same moment could repeat or vanish
    // between pages. Page 3 at 10 a page skips 20 rows.
    const keys = sql(
      `SELECT p.id, p.slug, p.likes FROM posts p ${filter} ORDER BY p.date_gmt DESC, p.id DESC LIMIT ? OFFSET ?`,
    ).all(...values, perPage.value, (page.value - 1) * perPage.value) as PostKey[];
    const origin = request.siteOrigin;
    // The parts are JSON already, so they are only joined; no rows give an empty list.
    const body = `[${keys.map((key) => postJson(origin, key.id, key.likes)).join(',')}]`;
    const read = {
      page: page.value,
      per_page: perPage.value,
      ...(categories.value ? { categories: categories.value } : {}),
    };
    return jsonText(
      200,
      body,
      collectionHeaders(request, `${ROOT}/posts`, { total, perPage: perPage.value, page: page.value, read }),
    );
  }

  routes.get(path('categories'), (request) => {
    const { query } = request;
    const page = readCount(query, 'page', 1, 1, 1e9);
    const perPage = readCount(query, 'per_page', 10, 1, 100);
    const order = readChoice(query, 'order', ['asc', 'desc'] as const, 'asc');
    if (failed(page)) return page.error;
    if (failed(perPage)) return perPage.error;
    if (failed(order)) return order.error;
    // Past the last page the list is simply empty, as WordPress answers for terms.
    const { total } = sql('SELECT count(*) AS total FROM categories').get() as { total: number };
    // A sort direction cannot be a bound value, so one of two fixed words is written in. NOCASE
    // ignores case for ASCII letters only, so a name starting with É sorts after Z. A category
    // without posts counts 0.
    const rows = sql(
      `SELECT c.id, c.name, c.slug, c.description, (SELECT count(*) FROM posts p WHERE p.category_id = c.id) AS count
       FROM categories c ORDER BY c.name COLLATE NOCASE ${order.value === 'asc' ? 'ASC' : 'DESC'}, c.id LIMIT ? OFFSET ?`,
    ).all(perPage.value, (page.value - 1) * perPage.value) as CategoryRow[];
    const origin = request.siteOrigin;
    const paging = {
      total,
      perPage: perPage.value,
      page: page.value,
      read: { page: page.value, per_page: perPage.value },
    };
    return json(
      200,
      rows.map((row) => categoryRecord(origin, row)),
      collectionHeaders(request, `${ROOT}/categories`, paging),
    );
  });

  routes.get(path('pages/([0-9]{1,9})'), (request, [id]) => {
    const row = sql('SELECT id, slug, title, content, date_gmt FROM pages WHERE id = ?').get(Number(id)) as
      PageRow | undefined;
    if (!row) return wpError(404, 'rest_post_invalid_id', TEXTS.invalidPostId);
    const record = pageRecord(request.siteOrigin, row);
    return json(200, record, alternateLink(record.link));
  });

  installComments(routes, ctx, sql, members);
}

/**
 * The count is no stored column but comes from the subquery in the category list.
 */
interface CategoryRow {
  id: number;
  name: string;
  slug: string;
  description: string;
  count: number;
}

function categoryRecord(origin: string, row: CategoryRow) {
  return {
    id: row.id,
    count: row.count,
    description: escapeTyped(row.description),
    link: `${origin}/category/${row.slug}/`,
    // WordPress keeps term names escaped: "Vie &amp; mort", but "Voyages d'été" as typed.
    name: escapeTyped(row.name),
    slug: row.slug,
    taxonomy: 'category',
    parent: 0,
    meta: [],
  };
}

interface PageRow {
  id: number;
  slug: string;
  title: string;
  content: string;
  date_gmt: number;
}

/**
 * The title is plain text, so its markup is escaped, while the content is markup whose tags must
 * survive. Swapping the two helpers would show the page's tags as text.
 */
function pageRecord(origin: string, row: PageRow) {
  return {
    id: row.id,
    ...wpDates(row.date_gmt),
    slug: row.slug,
    status: 'publish',
    type: 'page',
    link: `${origin}/${row.slug}/`,
    title: { rendered: texturize(row.title) },
    content: { rendered: texturizeHtml(row.content), protected: false },
    excerpt: { rendered: '', protected: false },
    author: 1,
    featured_media: 0,
    parent: 0,
    menu_order: 0,
    comment_status: 'closed',
    ping_status: 'closed',
    template: '',
    meta: [],
  };
}
