import type Database from 'better-sqlite3';
import type { AccountStore } from '../accounts/store';
import { json, wpError, type RouteTable, type SiteContext } from '../hosting/http';
import { collectionHeaders, failed, invalidParam, readChoice, readCount, readIdList } from './params';
import { wpDate, wpDateGmt } from './records';
import { escapeTyped, paragraphs } from './texturize';

// The comments endpoint: the thread of a post, and creation from the query string. A comment
// is a member's, with their id as `author`, only when it comes with their auth `cookie` (as on
// WordPress, where it is the signed-in member's); a visitor may not sign with a member's login.

/** Reports and deletion requests arrive as comments; the moderators read them before anyone else does. */
const HELD_PREFIXES = ['SIGNALEMENT ', 'DELETECOM '];

// WordPress's column sizes.
const MAX_AUTHOR_NAME = 245;
const MAX_AUTHOR_EMAIL = 100;
const MAX_CONTENT = 65_525;
const EMAIL = /^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+$/;

export const COMMENT_TEXTS = {
  invalidPost: 'Désolé, vous n’avez pas l’autorisation de créer ce commentaire sans publication.',
  authorRequired: 'La création d’un commentaire nécessite un nom et un e-mail valides pour l’auteur.',
  invalidContent: 'Contenu du commentaire non valide.',
  invalidParent: 'ID de commentaire parent non valide.',
  tooLong: (field: string) => `Le champ ${field} du commentaire est trop long.`,
  // A French WordPress's own words, entities included.
  duplicate: 'Détection d&rsquo;un doublon&nbsp;: il semble que vous avez déjà envoyé ce commentaire&nbsp!',
  flood: 'Vous envoyez vos commentaires trop rapidement. Prenez votre temps.',
  memberName:
    'Ce nom est celui d’un membre du site : connectez-vous pour commenter sous ce nom, ou choisissez-en un autre.',
  sessionInvalid: 'Session expirée ou invalide. Veuillez vous reconnecter.',
};

const MAX_COOKIE = 128;

const collator = new Intl.Collator('fr', { sensitivity: 'base' });
const same = (a: string, b: string) => collator.compare(a, b) === 0;

interface CommentRow {
  id: number;
  post_id: number;
  parent: number;
  user_id: number;
  author_name: string;
  content: string;
  date_gmt: number;
  status: 'approved' | 'hold';
  likes: number;
  post_slug: string;
}

const COMMENT_SELECT = `SELECT m.id, m.post_id, m.parent, m.user_id, m.author_name, m.content, m.date_gmt, m.status, m.likes,
  p.slug AS post_slug FROM comments m JOIN posts p ON p.id = m.post_id`;

const ORDER_COLUMNS = { date_gmt: 'm.date_gmt', date: 'm.date_gmt', id: 'm.id' } as const;

function commentRecord(origin: string, row: CommentRow) {
  return {
    id: row.id,
    post: row.post_id,
    parent: row.parent,
    author: row.user_id,
    author_name: row.author_name,
    author_url: '',
    date: wpDate(row.date_gmt),
    date_gmt: wpDateGmt(row.date_gmt),
    content: { rendered: paragraphs(row.content) },
    link: `${origin}/${row.post_slug}/#comment-${row.id}`,
    status: row.status,
    type: 'comment',
    meta: [],
    like: row.likes,
  };
}

export function installComments(
  routes: RouteTable,
  ctx: SiteContext,
  sql: (text: string) => Database.Statement,
  members: AccountStore,
): void {
  const path = /^\/wp-json\/wp\/v2\/comments\/?$/;

  routes.get(path, (request) => {
    const { query } = request;
    const posts = readIdList(query, 'post');
    const page = readCount(query, 'page', 1, 1, 1e9);
    const perPage = readCount(query, 'per_page', 10, 1, 100);
    const orderby = readChoice(query, 'orderby', ['date_gmt', 'date', 'id'] as const, 'date_gmt');
    const order = readChoice(query, 'order', ['asc', 'desc'] as const, 'desc');
    if (failed(posts)) return posts.error;
    if (failed(page)) return page.error;
    if (failed(perPage)) return perPage.error;
    if (failed(orderby)) return orderby.error;
    if (failed(order)) return order.error;

    const values: number[] = [];
    let filter = "WHERE m.status = 'approved'";
    if (posts.value) {
      filter += ` AND m.post_id IN (${posts.value.map(() => '?').join(', ')})`;
      values.push(...posts.value);
    }
    const direction = order.value === 'asc' ? 'ASC' : 'DESC';
    const { total } = sql(`SELECT count(*) AS total FROM comments m ${filter}`).get(...values) as { total: number };
    // Past the last page the thread is simply empty, unlike the post lists.
    const rows = sql(
      `${COMMENT_SELECT} ${filter} ORDER BY ${ORDER_COLUMNS[orderby.value]} ${direction}, m.id ${direction} LIMIT ? OFFSET ?`,
    ).all(...values, perPage.value, (page.value - 1) * perPage.value) as CommentRow[];
    const origin = request.siteOrigin;
    const read = { page: page.value, per_page: perPage.value, ...(posts.value ? { post: posts.value } : {}) };
    const paging = { total, perPage: perPage.value, page: page.value, read };
    return json(
      200,
      rows.map((row) => commentRecord(origin, row)),
      collectionHeaders(request, '/wp-json/wp/v2/comments', paging),
    );
  });

  routes.post(path, (request) => {
    const { query } = request;
    const post = readCount(query, 'post', 0, 0, 1e9);
    const parent = readCount(query, 'parent', 0, 0, 1e9);
    if (failed(post)) return post.error;
    if (failed(parent)) return parent.error;
    const postExists = post.value > 0 && sql('SELECT 1 FROM posts WHERE id = ?').get(post.value) !== undefined;
    if (!postExists) return wpError(403, 'rest_comment_invalid_post_id', COMMENT_TEXTS.invalidPost);

    const cookie = query.get('cookie') ?? '';
    // The cookie, when sent, must be live: a member whose session ended is not taken for a visitor.
    const memberId = cookie && cookie.length <= MAX_COOKIE ? members.cookieMember(cookie, ctx.now()) : null;
    if (cookie && memberId === null) return wpError(401, 'rest_not_logged_in', COMMENT_TEXTS.sessionInvalid);
    const member = memberId === null ? undefined : members.memberById(memberId);
    // A member writes under their own name and e-mail, whatever the query says.
    const authorName = member?.username ?? (query.get('author_name') ?? '').trim();
    const authorEmail = member?.email ?? (query.get('author_email') ?? '').trim();
    const content = (query.get('content') ?? '').trim();
    if (authorName === '' || authorEmail === '') {
      return wpError(400, 'rest_comment_author_data_required', COMMENT_TEXTS.authorRequired);
    }
    if (authorName.length > MAX_AUTHOR_NAME)
      return wpError(400, 'comment_author_column_length', COMMENT_TEXTS.tooLong('nom'));
    if (authorEmail.length > MAX_AUTHOR_EMAIL) {
      return wpError(400, 'comment_author_email_column_length', COMMENT_TEXTS.tooLong('e-mail'));
    }
    if (!EMAIL.test(authorEmail)) return invalidParam('author_email');
    if (!member && members.usernameTaken(authorName)) {
      return wpError(403, 'rest_comment_author_reserved', COMMENT_TEXTS.memberName);
    }
    if (content === '') return wpError(400, 'rest_comment_content_invalid', COMMENT_TEXTS.invalidContent);
    if (content.length > MAX_CONTENT)
      return wpError(400, 'comment_content_column_length', COMMENT_TEXTS.tooLong('contenu'));
    // A report of the quote itself names the quote's id as its parent.
    if (parent.value !== 0 && parent.value !== post.value) {
      const sibling = sql('SELECT 1 FROM comments WHERE id = ? AND post_id = ?').get(parent.value, post.value);
      if (sibling === undefined) return wpError(400, 'rest_comment_invalid_parent', COMMENT_TEXTS.invalidParent);
    }

    // Kept as WordPress keeps a visitor's text: markup and bare `&` escaped.
    const stored = escapeTyped(content);
    // The same words under the same comment by the same person (name or e-mail), compared as
    // WordPress's database compares them: whatever the case and the accents.
    const siblings = sql(
      'SELECT author_name, author_email, content FROM comments WHERE post_id = ? AND parent = ?',
    ).all(post.value, parent.value) as { author_name: string; author_email: string; content: string }[];
    const duplicate = siblings.some(
      (row) => (same(row.author_name, authorName) || same(row.author_email, authorEmail)) && same(row.content, stored),
    );
    if (duplicate) return wpError(409, 'comment_duplicate', COMMENT_TEXTS.duplicate);
    const now = ctx.now();
    if (ctx.commentFloodMs > 0) {
      const { last } = sql(
        `SELECT max(date_gmt) AS last FROM comments
         WHERE (author_ip = ? OR author_email = ? COLLATE NOCASE) AND date_gmt <= ?`,
      ).get(request.remoteAddress, authorEmail, now) as { last: number | null };
      if (last !== null && now - last < ctx.commentFloodMs) return wpError(400, 'comment_flood', COMMENT_TEXTS.flood);
    }

    // `comment_approved` in the query is not the author's to decide, as on WordPress.
    const status = HELD_PREFIXES.some((prefix) => content.startsWith(prefix)) ? 'hold' : 'approved';
    const { lastInsertRowid } = sql(
      `INSERT INTO comments (post_id, parent, user_id, author_name, author_email, author_ip, content, date_gmt, status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      post.value,
      parent.value,
      member?.id ?? 0,
      authorName,
      authorEmail,
      request.remoteAddress,
      stored,
      now,
      status,
    );
    const row = sql(`${COMMENT_SELECT} WHERE m.id = ?`).get(lastInsertRowid) as CommentRow;
    const origin = request.siteOrigin;
    return json(201, commentRecord(origin, row), { Location: `${origin}/wp-json/wp/v2/comments/${row.id}` });
  });
}
