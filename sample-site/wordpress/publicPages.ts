/*
 * Answers two kinds of address with small HTML pages: a product page found by post id, and a quote
 * or site page found by slug. Installing the routes prepares three statements once, and the
 * handlers reuse them on each request. A handler turns its row into a body and hands it to the
 * shared page shell, or falls back to the 404 page.
 */
import type { RouteTable, SiteContext, SiteReply } from '../hosting/http';
import { escapeHtml } from './texturize';

// The public pages that records point to: a quote's own address (what the share action sends)
// and a recommended product's page (what the quote screen opens in the in-app browser).

function page(title: string, body: string): SiteReply {
  // The title is escaped here but the body goes in as it is, so callers escape the database text
  // they build it from.
  return {
    status: 200,
    contentType: 'text/html; charset=UTF-8',
    body:
      `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<title>${escapeHtml(title)} – Velorim</title><style>body{font:18px/1.5 Georgia,serif;max-width:36em;` +
      `margin:2em auto;padding:0 1em;color:#264653;background:#fdfaf4}blockquote{margin:0;font-size:1.3em}</style>` +
      `</head><body>${body}</body></html>`,
  };
}

function notFound(): SiteReply {
  // The status must follow the spread, or the shell's 200 would win.
  return { ...page('Introuvable', '<p>Cette page n’existe pas.</p>'), status: 404 };
}

export function installPublicPages(routes: RouteTable, ctx: SiteContext): void {
  // Preparing compiles against the schema, so the tables must exist before this runs.
  const bySlug = ctx.db.prepare('SELECT text, author, work FROM posts WHERE slug = ?');
  const pageBySlug = ctx.db.prepare('SELECT title, content FROM pages WHERE slug = ?');
  const product = ctx.db.prepare(
    'SELECT recommend_title AS title, recommend_content AS content, recommend_price AS price FROM posts WHERE id = ?',
  );

  routes.get(/^\/boutique\/([0-9]{1,9})\/?$/, (_request, [id]) => {
    const row = product.get(Number(id)) as
      { title: string | null; content: string | null; price: string | null } | undefined;
    // A post that recommends no product has a null title and gets the 404, just like an unknown
    // id.
    if (!row?.title) return notFound();
    return page(
      row.title,
      `<h1>${escapeHtml(row.title)}</h1><p>${escapeHtml(row.content ?? '')}</p><p><strong>${escapeHtml(row.price ?? '')}</strong></p>`,
    );
  });

  // The lookahead leaves `/api/` and `/wp-json/` to other routes, yet `/apis/` still matches. The
  // final slash is required.
  routes.get(/^\/(?!api\/|wp-json\/)([a-z0-9-]{1,80})\/$/, (_request, [slug]) => {
    const row = bySlug.get(slug) as { text: string; author: string; work: string | null } | undefined;
    if (!row) {
      // The site's own pages hold markup written for them.
      const sitePage = pageBySlug.get(slug) as { title: string; content: string } | undefined;
      // A quote is looked up first, so it hides a site page with the same slug.
      return sitePage ? page(sitePage.title, `<h1>${escapeHtml(sitePage.title)}</h1>${sitePage.content}`) : notFound();
    }
    const work = row.work ? `, <cite>${escapeHtml(row.work)}</cite>` : '';
    return page(
      row.text,
      `<blockquote><p>${escapeHtml(row.text)}</p></blockquote><p>— ${escapeHtml(row.author)}${work}</p>`,
    );
  });
}
