import { clientKey } from '../accounts/store';
import { json, wpError, type RouteTable, type SiteContext, type SiteReply, type SiteRequest } from '../hosting/http';
import { TEXTS } from '../wordpress/params';
import {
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

// What each client has given each post and comment: a like, or a vote of +1 or -1. It is
// what keeps one client to one like per post and one vote per comment.
const VOTES_SCHEMA = `CREATE TABLE IF NOT EXISTS votes (
  client TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('post', 'comment')),
  target INTEGER NOT NULL,
  value INTEGER NOT NULL,
  PRIMARY KEY (client, kind, target)
) WITHOUT ROWID`;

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
    const origin = request.siteOrigin;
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
    return row ? json(200, postSummary(request.siteOrigin, row)) : postNotFound();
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
    const origin = request.siteOrigin;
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
    const origin = request.siteOrigin;
    // The third element counts the pages still to come: 0 on the last one.
    const pagesLeft = Math.max(0, Math.ceil(total / PAGE_SIZE) - page(k) - 1);
    return json(200, [themeRecord(origin, theme), rows.map((row) => themePostSummary(origin, row)), pagesLeft]);
  });

  routes.get(route(`${segment('route_home')}/([0-9]{1,9})`), (request, [k]) => {
    const origin = request.siteOrigin;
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

  // Every load of a thread counts a view, from anyone, as often as it comes.
  const addView = sql('UPDATE posts SET views = views + 1 WHERE id = ? RETURNING views AS value');
  routes.get(route('views/([0-9]{1,9})'), (_request, [id]) => {
    const row = addView.get(Number(id)) as { value: number } | undefined;
    return row ? json(200, row.value) : postNotFound();
  });

  ctx.db.exec(VOTES_SCHEMA);
  const voteOf = sql('SELECT value FROM votes WHERE client = ? AND kind = ? AND target = ?');
  const setVote = sql('INSERT OR REPLACE INTO votes (client, kind, target, value) VALUES (?, ?, ?, ?)');
  const countOf = {
    post: sql('SELECT likes FROM posts WHERE id = ?'),
    comment: sql('SELECT likes FROM comments WHERE id = ?'),
  };
  const addLikes = {
    post: sql('UPDATE posts SET likes = likes + ? WHERE id = ?'),
    comment: sql('UPDATE comments SET likes = likes + ? WHERE id = ?'),
  };
  const notFound = {
    post: postNotFound,
    comment: () => wpError(404, 'rest_comment_invalid_id', 'ID de commentaire non valide.'),
  };

  /**
   * One step of a client's like or vote. A client's own total stays within `lowest`..1, so a
   * repeated tap (or a retry after a lost answer) counts nothing more; no count goes below 0.
   * The answer is the count as it now stands.
   */
  const vote = (kind: 'post' | 'comment', step: 1 | -1, lowest: 0 | -1) =>
    ctx.db.transaction((request: SiteRequest, id: number): SiteReply => {
      const row = countOf[kind].get(id) as { likes: number } | undefined;
      if (!row) return notFound[kind]();
      const client = clientKey(request.remoteAddress);
      const given = (voteOf.get(client, kind, id) as { value: number } | undefined)?.value ?? 0;
      const next = given + step;
      if (next > 1 || next < lowest || row.likes + step < 0) return json(200, row.likes);
      setVote.run(client, kind, id, next);
      addLikes[kind].run(step, id);
      return json(200, row.likes + step);
    });
  const counter = (path: string, step: (request: SiteRequest, id: number) => SiteReply) =>
    routes.get(route(`${path}/([0-9]{1,9})`), (request, [id]) => step(request, Number(id)));
  counter('likes', vote('post', 1, 0));
  counter('comlikes', vote('comment', 1, -1));
  counter('comunlikes', vote('comment', -1, -1));
}
