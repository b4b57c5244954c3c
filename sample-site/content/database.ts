/*
 * Opens the site's SQLite database, brings its tables up to date and fills them once with the
 * sample content. openDatabase runs the schema and the upgrade at each opening, then seeds in a
 * single transaction if the 'seeded' mark is absent. Two lookups carry the links between tables:
 * category ids by name, and post ids by the quote's position in the seed list. Post dates, likes
 * and views derive from the content and fixed constants, so seeding the same content again gives
 * the same posts; comment dates follow `now`.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { categories } from './categories';
import { comments, members, recommendations } from './community';
import { pages } from './pages';
import { quotes } from './quotes';
import { themes } from './themes';
import type {
  SeedCategory,
  SeedComment,
  SeedMember,
  SeedPage,
  SeedQuote,
  SeedRecommendation,
  SeedTheme,
} from './types';
import { fold, hash, slugify } from './words';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Post ids start above the page ids (3, 326), as posts and pages share ids on WordPress. */
const POST_ID_BASE = 1000;
/**
 * The fourteen listed categories get ids 2 to 15; theme ids start at 20, in a table of their own.
 */
const CATEGORY_ID_BASE = 2;
const THEME_ID_BASE = 20;
/** The newest post's date; each older one is a day before, so listings are stable in tests. */
const NEWEST_POST_GMT = Date.UTC(2026, 11, 1, 8, 0, 0);

/**
 * IF NOT EXISTS lets this run at each opening, but it also leaves an existing table as it is: a
 * column added here needs a matching step in upgrade. The schema runs before upgrade, so an index
 * on such a column would fail on an older file.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS site_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  description TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS posts (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  date_gmt INTEGER NOT NULL,
  text TEXT NOT NULL,
  author TEXT NOT NULL,
  work TEXT,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  search_text TEXT NOT NULL,
  likes INTEGER NOT NULL DEFAULT 0,
  views INTEGER NOT NULL DEFAULT 0,
  related_id INTEGER REFERENCES posts(id),
  recommend_title TEXT,
  recommend_content TEXT,
  recommend_price TEXT
);
CREATE INDEX IF NOT EXISTS posts_date ON posts(date_gmt DESC, id DESC);
CREATE INDEX IF NOT EXISTS posts_category ON posts(category_id, date_gmt DESC);
CREATE TABLE IF NOT EXISTS themes (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  color TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS theme_posts (
  theme_id INTEGER NOT NULL REFERENCES themes(id),
  post_id INTEGER NOT NULL REFERENCES posts(id),
  PRIMARY KEY (theme_id, post_id)
);
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id INTEGER NOT NULL REFERENCES posts(id),
  parent INTEGER NOT NULL DEFAULT 0,
  author_name TEXT NOT NULL,
  author_email TEXT NOT NULL,
  author_ip TEXT NOT NULL DEFAULT '',
  -- The member who wrote it while signed in; 0 for a visitor, as on WordPress.
  user_id INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL,
  date_gmt INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('approved', 'hold')),
  likes INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS comments_post ON comments(post_id, status, date_gmt);
CREATE TABLE IF NOT EXISTS pages (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  date_gmt INTEGER NOT NULL
);
`;

/**
 * The `quote` field of comments and recommendations is a position in this object's own `quotes`,
 * so replacing that list alone would tie them to other quotes.
 */
export interface SeedContent {
  quotes: SeedQuote[];
  categories: SeedCategory[];
  themes: SeedTheme[];
  members: SeedMember[];
  comments: SeedComment[];
  recommendations: SeedRecommendation[];
  pages: SeedPage[];
}

export const SITE_CONTENT: SeedContent = { quotes, categories, themes, members, comments, recommendations, pages };

interface OpenOptions {
  dbPath: string;
  reset?: boolean;
  now: number;
  content?: SeedContent;
}

/** Opens the site's database, creating and seeding it on first use; `reset` starts from a fresh file. */
export function openDatabase({ dbPath, reset = false, now, content = SITE_CONTENT }: OpenOptions): Database.Database {
  const inMemory = dbPath === ':memory:';
  if (!inMemory) {
    // The side files go along with the database, because SQLite could otherwise read a leftover
    // journal as part of the new file. `force` ignores those that don't exist.
    if (reset) for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(dbPath + suffix, { force: true });
    mkdirSync(dirname(dbPath), { recursive: true });
  }
  const db = new Database(dbPath);
  // Write-ahead logging needs a file, so an in-memory database keeps its own journal mode.
  if (!inMemory) db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection and ignores a change to it inside a transaction,
  // hence its place here, before the seeding.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  upgrade(db);
  const seeded = db.prepare('SELECT value FROM site_meta WHERE key = ?').get('seeded');
  // The mark is written last, in the same transaction, so a seeding that fails leaves no rows and
  // is tried again at the next opening. Content edited later doesn't reach a seeded database
  // without `reset`.
  if (!seeded) db.transaction(() => seed(db, content, now))();
  return db;
}

/** Brings a database made by an earlier version of the site up to the current schema. */
function upgrade(db: Database.Database): void {
  const columns = db
    .prepare<[], { name: string }>('PRAGMA table_info(comments)')
    .all()
    .map((column) => column.name);
  // SQLite accepts a new NOT NULL column only with a default, which rows already stored then take.
  if (!columns.includes('author_ip')) db.exec("ALTER TABLE comments ADD COLUMN author_ip TEXT NOT NULL DEFAULT ''");
  // Comments stored before were all taken as visitors': none can be told to be a member's now.
  if (!columns.includes('user_id')) db.exec('ALTER TABLE comments ADD COLUMN user_id INTEGER NOT NULL DEFAULT 0');
}

function seed(db: Database.Database, content: SeedContent, now: number): void {
  // Categories come before posts, and posts before what hangs on them, as the foreign keys demand.
  const categoryIds = seedCategoryRows(db, content);
  const postIds = seedPosts(db, content.quotes, categoryIds);
  seedThemeRows(db, content, postIds);
  seedCommentRows(db, content, postIds, now);
  seedRecommendationRows(db, content.recommendations, postIds);
  const insertPage = db.prepare('INSERT INTO pages (id, slug, title, content, date_gmt) VALUES (?, ?, ?, ?, ?)');
  for (const page of content.pages)
    insertPage.run(page.id, slugify(page.title), page.title, page.content, NEWEST_POST_GMT);
  db.prepare('INSERT INTO site_meta (key, value) VALUES (?, ?)').run('seeded', new Date(now).toISOString());
}

function seedCategoryRows(db: Database.Database, { categories, quotes }: SeedContent): Map<string, number> {
  const insert = db.prepare('INSERT INTO categories (id, name, slug, description) VALUES (?, ?, ?, ?)');
  const ids = new Map<string, number>();
  const add = (name: string, slug: string, description: string) => {
    // The map's size before the insertion serves as a counter: the first category gets 2, the next
    // 3, and those added for quotes carry on from there.
    const id = CATEGORY_ID_BASE + ids.size;
    insert.run(id, name, slug, description);
    ids.set(name, id);
  };
  for (const category of categories) add(category.name, category.slug, category.description);
  // A quote whose category the list forgot still gets one, rather than being dropped.
  for (const quote of quotes) if (!ids.has(quote.category)) add(quote.category, slugify(quote.category), '');
  return ids;
}

/** Quotes are dated in a mixed but fixed order, so that one author's quotes don't come in a row. */
function datingOrder(quotes: SeedQuote[]): number[] {
  // Equal hashes fall back on the list position, so the order is fully determined.
  return quotes
    .map((quote, index) => ({ index, key: hash(`${quote.author}|${quote.text}`) }))
    .sort((a, b) => a.key - b.key || a.index - b.index)
    .map(({ index }) => index);
}

/** Returns the post id of each quote, by its index in the seed list. */
function seedPosts(db: Database.Database, quotes: SeedQuote[], categoryIds: Map<string, number>): number[] {
  const insert = db.prepare(
    `INSERT INTO posts (id, slug, date_gmt, text, author, work, category_id, search_text, likes, views)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Filled in dating order but indexed by seed position, which is how comments, themes and
  // recommendations find their post.
  const postIds: number[] = [];
  const slugs = new Set<string>();
  const order = datingOrder(quotes);
  order.forEach((quoteIndex, rank) => {
    const quote = quotes[quoteIndex];
    if (!quote) return;
    // Newer posts get higher ids: with three quotes, ranks 0, 1 and 2 become 1003, 1002 and 1001.
    // A quote added to the list raises by one the ids of the posts dated after it, and so changes
    // their hashed counters.
    const id = POST_ID_BASE + order.length - rank;
    let slug = slugify(quote.text);
    // The column is UNIQUE, so a second quote with the same slug gets "-2", a third "-3".
    for (let n = 2; slugs.has(slug); n += 1) slug = `${slugify(quote.text)}-${n}`;
    slugs.add(slug);
    const likes = hash(`likes${id}`) % 60;
    // Views build on four times the likes: 10 likes and a remainder of 25 give 65.
    const views = likes * 4 + (hash(`views${id}`) % 150);
    const searchText = fold(`${quote.text}\n${quote.author}\n${quote.work ?? ''}`);
    insert.run(
      id,
      slug,
      NEWEST_POST_GMT - rank * DAY_MS,
      quote.text,
      quote.author,
      quote.work ?? null,
      categoryIds.get(quote.category),
      searchText,
      likes,
      views,
    );
    postIds[quoteIndex] = id;
  });
  // The links wait until the posts are all inserted, since related_id must name an existing row.
  seedRelated(db, quotes, postIds);
  return postIds;
}

/** About one post in five links to another quote by the same author. */
function seedRelated(db: Database.Database, quotes: SeedQuote[], postIds: number[]): void {
  const byAuthor = new Map<string, number[]>();
  quotes.forEach((quote, index) => {
    const id = postIds[index];
    if (id !== undefined) byAuthor.set(quote.author, [...(byAuthor.get(quote.author) ?? []), id]);
  });
  const update = db.prepare('UPDATE posts SET related_id = ? WHERE id = ?');
  for (const ids of byAuthor.values()) {
    ids.forEach((id, i) => {
      // An author's posts form a ring in which the last points to the first. With one post the
      // neighbour is the post itself, which the next test rejects.
      const other = ids[(i + 1) % ids.length];
      if (other !== undefined && other !== id && hash(`related${id}`) % 5 === 0) update.run(other, id);
    });
  }
}

function seedThemeRows(db: Database.Database, { themes, quotes }: SeedContent, postIds: number[]): void {
  const insertTheme = db.prepare('INSERT INTO themes (id, slug, title, description, color) VALUES (?, ?, ?, ?, ?)');
  // OR IGNORE lets a quote list the same theme twice without breaking the primary key.
  const insertMember = db.prepare('INSERT OR IGNORE INTO theme_posts (theme_id, post_id) VALUES (?, ?)');
  const themeIds = new Map<string, number>();
  themes.forEach((theme, index) => {
    const id = THEME_ID_BASE + index;
    // The colour is drawn into pictures and card borders: only six hexadecimal digits get through.
    const color = /^[0-9a-f]{6}$/i.test(theme.color) ? theme.color.toLowerCase() : '2a9d8f';
    insertTheme.run(id, theme.slug, theme.title, theme.desc, color);
    themeIds.set(theme.slug, id);
  });
  quotes.forEach((quote, index) => {
    const postId = postIds[index];
    for (const slug of quote.themes ?? []) {
      const themeId = themeIds.get(slug);
      // An unknown theme slug is skipped, and the quote keeps its other themes.
      if (themeId !== undefined && postId !== undefined) insertMember.run(themeId, postId);
    }
  });
}

function seedCommentRows(
  db: Database.Database,
  { members, comments }: SeedContent,
  postIds: number[],
  now: number,
): void {
  // Parent, author_ip and user_id are left to their defaults, so seeded comments are top-level and
  // count as visitors'.
  const insert = db.prepare(
    `INSERT INTO comments (post_id, author_name, author_email, content, date_gmt, status, likes)
     VALUES (?, ?, ?, ?, ?, 'approved', ?)`,
  );
  // Comments carry just a username; an unknown one gets an address made from its slug below.
  const emails = new Map(members.map((member) => [member.username, member.email]));
  comments.forEach((comment, index) => {
    const postId = postIds[comment.quote];
    if (postId === undefined) return;
    const email = emails.get(comment.author) ?? `${slugify(comment.author)}@velorim.example`;
    // Whole days back from the seeding, a minute apart so that the seed order breaks ties.
    const date = Math.floor(now / 1000) * 1000 - comment.daysAgo * DAY_MS + index * 60_000;
    insert.run(postId, comment.author, email, comment.text, date, hash(`comment${index}`) % 7);
  });
}

function seedRecommendationRows(db: Database.Database, recommendations: SeedRecommendation[], postIds: number[]): void {
  const update = db.prepare(
    'UPDATE posts SET recommend_title = ?, recommend_content = ?, recommend_price = ? WHERE id = ?',
  );
  // A recommendation whose quote has no post is passed over without an error.
  for (const recommendation of recommendations) {
    const postId = postIds[recommendation.quote];
    if (postId !== undefined)
      update.run(recommendation.title, recommendation.description, recommendation.price, postId);
  }
}
