import { json, wpError, type RouteTable, type SiteContext, type SiteRequest } from '../hosting/http';
import { TEXTS } from '../wordpress/params';
import {
  originOf,
  POST_COLUMNS,
  POST_FROM,
  postSummary,
  themePostSummary,
  themeRecord,
  type PostRow,
  type ThemeRow,
} from '../wordpress/records';
import { hash } from '../content/words';
import { statementCache } from '../wordpress/wordpress';

// The site's own routes below /wp-json/base/: home, ranked and shuffled lists, themes, random picks, counters.

const PAGE_SIZE = 10;
const HOME_ENTRIES = 5;
const DAY_MS = 24 * 60 * 60 * 1000;

const COMMENT_COUNT = "(SELECT count(*) FROM comments m WHERE m.post_id = p.id AND m.status = 'approved')";

/** Route setting → the order of its list. Ties go to the newer post. */
const RANKINGS: Record<string, string> = {
  route_most_liked: 'p.likes DESC',
  route_least_liked: 'p.likes ASC',
  route_most_commented: `${COMMENT_COUNT} DESC`,
  route_least_commented: `${COMMENT_COUNT} ASC`,
  route_most_viewed: 'p.views DESC',
  route_least_viewed: 'p.views ASC',
};

const THEME_COLUMNS = 'id, slug, title, description, color';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export function installCustomRoutes(routes: RouteTable, ctx: SiteContext): void {
  const sql = statementCache(ctx.db);
  const segment = (key: string) => {
    const value = ctx.config.routes[key];
    if (!value) throw new Error(`velorim.config.json: route ${key} is missing`);
    return escapeRegExp(value);
  };
  const route = (path: string) => new RegExp(`^/wp-json/base/${path}/?$`);
  const page = (raw: string | undefined) => Number(raw ?? 0);
  const day = () => Math.floor(ctx.now() / DAY_MS);
  const summaries = (request: SiteRequest, rows: PostRow[]) => {
    const origin = originOf(request);
    return rows.map((row) => postSummary(origin, row));
  };
  const postNotFound = () => wpError(404, 'rest_post_invalid_id', TEXTS.invalidPostId);

  for (const [key, order] of Object.entries(RANKINGS)) {
    const statement = sql(
      `SELECT ${POST_COLUMNS} FROM ${POST_FROM} ORDER BY ${order}, p.date_gmt DESC, p.id DESC LIMIT ? OFFSET ?`,
    );
    routes.get(route(`${segment(key)}/([0-9]{1,9})`), (request, [k]) =>
      json(200, summaries(request, statement.all(PAGE_SIZE, page(k) * PAGE_SIZE) as PostRow[])),
    );
  }

  /** Every post in today's order: the same for a whole page sequence, another order tomorrow. */
  function shuffledIds(): number[] {
    const seed = day();
    const ids = (sql('SELECT id FROM posts').all() as { id: number }[]).map(({ id }) => id);
    return ids
      .map((id) => ({ id, key: hash(`${seed}:${id}`) }))
      .sort((a, b) => a.key - b.key || a.id - b.id)
      .map(({ id }) => id);
  }

  function postRows(ids: number[]): PostRow[] {
    if (ids.length === 0) return [];
    const rows = sql(`SELECT ${POST_COLUMNS} FROM ${POST_FROM} WHERE p.id IN (${ids.map(() => '?').join(', ')})`).all(
      ...ids,
    ) as PostRow[];
    const byId = new Map(rows.map((row) => [row.id, row]));
    return ids.flatMap((id) => byId.get(id) ?? []);
  }

  routes.get(route(`${segment('route_shuffle')}/([0-9]{1,9})`), (request, [k]) => {
    const start = page(k) * PAGE_SIZE;
    return json(200, summaries(request, postRows(shuffledIds().slice(start, start + PAGE_SIZE))));
  });

  const randomRow = () =>
    sql(`SELECT ${POST_COLUMNS} FROM ${POST_FROM} ORDER BY random() LIMIT 1`).get() as PostRow | undefined;

  routes.get(route(`${segment('route_random_pick')}/([0-9]{1,9})`), (request) => {
    const row = randomRow();
    return row ? json(200, postSummary(originOf(request), row)) : postNotFound();
  });

  routes.get(route('random/([0-9]{1,9})'), () => {
    const row = sql('SELECT id FROM posts ORDER BY random() LIMIT 1').get() as { id: number } | undefined;
    return row ? json(200, row.id) : postNotFound();
  });

  routes.get(route(`${segment('route_themes')}/([0-9]{1,9})`), (request, [k]) => {
    const rows = sql(`SELECT ${THEME_COLUMNS} FROM themes ORDER BY id LIMIT ? OFFSET ?`).all(
      PAGE_SIZE,
      page(k) * PAGE_SIZE,
    ) as ThemeRow[];
    const origin = originOf(request);
    return json(
      200,
      rows.map((row) => themeRecord(origin, row)),
    );
  });

  const themePosts = sql(
    `SELECT ${POST_COLUMNS} FROM ${POST_FROM} JOIN theme_posts t ON t.post_id = p.id
     WHERE t.theme_id = ? ORDER BY p.date_gmt DESC, p.id DESC LIMIT ? OFFSET ?`,
  );

  routes.get(route(`${segment('route_theme_posts')}/([0-9]{1,9})-([0-9]{1,9})`), (request, [t, k]) => {
    const theme = sql(`SELECT ${THEME_COLUMNS} FROM themes WHERE id = ?`).get(Number(t)) as ThemeRow | undefined;
    if (!theme) return wpError(404, 'rest_theme_invalid_id', 'Thème inconnu.');
    const { total } = sql('SELECT count(*) AS total FROM theme_posts WHERE theme_id = ?').get(theme.id) as {
      total: number;
    };
    const rows = themePosts.all(theme.id, PAGE_SIZE, page(k) * PAGE_SIZE) as PostRow[];
    const origin = originOf(request);
    // The third element counts the pages still to come: 0 on the last one.
    const pagesLeft = Math.max(0, Math.ceil(total / PAGE_SIZE) - page(k) - 1);
    return json(200, [themeRecord(origin, theme), rows.map((row) => themePostSummary(origin, row)), pagesLeft]);
  });

  routes.get(route(`${segment('route_home')}/([0-9]{1,9})`), (request, [k]) => {
    const origin = originOf(request);
    const themes = sql(`SELECT ${THEME_COLUMNS} FROM themes ORDER BY id`).all() as ThemeRow[];
    const theme = themes[day() % Math.max(themes.length, 1)];
    if (page(k) > 0) return json(200, [theme ? themeRecord(origin, theme) : {}, []]);
    // Today's theme and its posts, the featured one first; any posts when the theme has none.
    let rows = theme ? (themePosts.all(theme.id, 1000, 0) as PostRow[]) : [];
    if (rows.length === 0)
      rows = sql(`SELECT ${POST_COLUMNS} FROM ${POST_FROM} ORDER BY p.date_gmt DESC LIMIT 1000`).all() as PostRow[];
    const first = rows.length ? hash(`home${day()}`) % rows.length : 0;
    const entries = [...rows.slice(first), ...rows.slice(0, first)].slice(0, HOME_ENTRIES);
    return json(200, [
      theme ? themeRecord(origin, theme) : {},
      entries.map((row) => ({ ...postSummary(origin, row), rs_like_value: [String(row.likes)] })),
    ]);
  });

  const counter = (path: string, table: 'posts' | 'comments', column: 'likes' | 'views', step: 1 | -1) => {
    const update = sql(`UPDATE ${table} SET ${column} = ${column} + ? WHERE id = ? RETURNING ${column} AS value`);
    routes.get(route(`${path}/([0-9]{1,9})`), (_request, [id]) => {
      const row = update.get(step, Number(id)) as { value: number } | undefined;
      if (row) return json(200, row.value);
      return table === 'posts'
        ? postNotFound()
        : wpError(404, 'rest_comment_invalid_id', 'ID de commentaire non valide.');
    });
  };
  counter('likes', 'posts', 'likes', 1);
  counter('views', 'posts', 'views', 1);
  counter('comlikes', 'comments', 'likes', 1);
  counter('comunlikes', 'comments', 'likes', -1);
}
