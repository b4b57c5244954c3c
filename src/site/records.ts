// The site's replies turned into typed records at the edge. A parser answers
// null when the shape is wrong; a missing optional field becomes '' or
// undefined so that a card still shows what it has.

type Json = Record<string, unknown>;

function asObject(value: unknown): Json | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** WordPress fields come as `{ rendered }`; cached records hold the plain text. */
function html(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  const rendered = asObject(value)?.rendered;
  return typeof rendered === 'string' ? rendered : undefined;
}

/** A whole number, also as decimal text: plug-ins often hand numbers over as strings. */
export function parseWholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

function id(value: unknown): number | undefined {
  const n = parseWholeNumber(value);
  return n !== undefined && n >= 0 ? n : undefined;
}

/** `[ 12 ]` or `[ "12" ]` as WordPress plug-ins send counters; a bare value is read too. */
function firstCount(value: unknown): number | undefined {
  return parseWholeNumber(Array.isArray(value) ? value[0] : value);
}

function list<T>(value: unknown, parse: (entry: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  return value.map(parse).filter((entry): entry is T => entry !== null);
}

export interface FeaturedSizes {
  large?: string;
  medium?: string;
  thumbnail?: string;
}

export interface Post {
  id: number;
  date: string;
  link: string;
  title: string;
  content: string;
  excerpt: string;
  /** The featured picture, `better_featured_image` in three sizes. */
  featured: FeaturedSizes;
  /** The first rubric's name, from `pure_taxonomies`. */
  category: string;
  image: string;
  aut: string;
  rs_like_value: number | undefined;
  related: number | undefined;
  relatedtitle: string;
  recommend: string;
  recommendurl: string;
  recommendimg: string;
  recommendcontent: string;
  recommendprix: string;
}

function featuredSizes(record: Json): FeaturedSizes {
  const cached = asObject(record.featured);
  const sizes = cached ?? asObject(asObject(asObject(record.better_featured_image)?.media_details)?.sizes);
  const out: FeaturedSizes = {};
  for (const size of ['large', 'medium', 'thumbnail'] as const) {
    const entry = sizes?.[size];
    const url = cached ? entry : asObject(entry)?.source_url;
    if (typeof url === 'string' && url) out[size] = url;
  }
  return out;
}

function firstRubric(record: Json): string {
  if (typeof record.category === 'string') return record.category;
  const rubriques = asObject(record.pure_taxonomies)?.rubrique;
  return Array.isArray(rubriques) ? text(asObject(rubriques[0])?.name) : '';
}

/** The record with its id and title, which every kind of post needs. */
function titled(json: unknown): { record: Json; postId: number; title: string } | null {
  const record = asObject(json);
  if (!record) return null;
  const postId = id(record.id);
  const title = html(record.title);
  return postId === undefined || title === undefined ? null : { record, postId, title };
}

/** A WordPress post, or a post this app stored earlier in the same form it reads. */
export function parsePost(json: unknown): Post | null {
  const found = titled(json);
  if (!found) return null;
  const { record, postId, title } = found;
  return {
    id: postId,
    date: text(record.date),
    link: text(record.link),
    title,
    content: html(record.content) ?? '',
    excerpt: html(record.excerpt) ?? '',
    featured: featuredSizes(record),
    category: firstRubric(record),
    image: text(record.image),
    aut: text(record.aut),
    rs_like_value: firstCount(record.rs_like_value),
    related: id(Array.isArray(record.related) ? record.related[0] : record.related),
    relatedtitle: text(record.relatedtitle),
    recommend: text(record.recommend),
    recommendurl: text(record.recommendurl),
    recommendimg: text(record.recommendimg),
    recommendcontent: text(record.recommendcontent),
    recommendprix: text(record.recommendprix),
  };
}

export const parsePosts = (json: unknown): Post[] | null => list(json, parsePost);

export interface PostSummary {
  id: number;
  title: string;
  image: string;
  cat: string;
  aut: string;
  desc: string;
  rs_like_value: number | undefined;
}

export function parsePostSummary(json: unknown): PostSummary | null {
  const found = titled(json);
  if (!found) return null;
  const { record, postId, title } = found;
  return {
    id: postId,
    title,
    image: text(record.image),
    cat: text(record.cat),
    aut: text(record.aut),
    desc: html(record.desc) ?? '',
    rs_like_value: firstCount(record.rs_like_value),
  };
}

export const parsePostSummaries = (json: unknown): PostSummary[] | null => list(json, parsePostSummary);

export interface Theme {
  /** Absent on a home reply with no current theme. */
  id: number | undefined;
  title: string;
  desc: string;
  image: string;
  corner: string;
  /** Six hexadecimal digits without `#`, or '' when the site sent anything else. */
  color: string;
}

export function parseTheme(json: unknown): Theme | null {
  const record = asObject(json);
  if (!record) return null;
  const color = text(record.color).replace(/^#/, '');
  return {
    id: id(record.id),
    title: html(record.title) ?? '',
    desc: text(record.desc),
    image: text(record.image),
    corner: text(record.corner),
    color: /^[0-9a-f]{6}$/i.test(color) ? color : '',
  };
}

/** A page of the themes list: only themes that can be opened. */
export const parseThemes = (json: unknown): Theme[] | null =>
  list(json, (entry) => {
    const theme = parseTheme(entry);
    return theme?.id === undefined ? null : theme;
  });

export interface Category {
  id: number;
  name: string;
}

export function parseCategory(json: unknown): Category | null {
  const record = asObject(json);
  const categoryId = id(record?.id);
  return record && categoryId !== undefined ? { id: categoryId, name: text(record.name) } : null;
}

export const parseCategories = (json: unknown): Category[] | null => list(json, parseCategory);

export interface HomeReply {
  theme: Theme | undefined;
  /** Entry 0 is the featured quote. */
  posts: PostSummary[];
}

export function parseHomeReply(json: unknown): HomeReply | null {
  if (!Array.isArray(json)) return null;
  const posts = parsePostSummaries(json[1]);
  return posts ? { theme: parseTheme(json[0]) ?? undefined, posts } : null;
}

export interface ThemePageReply {
  theme: Theme | undefined;
  posts: PostSummary[];
  /** False when element 2 is 0 or less, or missing: the paging ends. */
  hasNext: boolean;
}

export function parseThemePageReply(json: unknown): ThemePageReply | null {
  if (!Array.isArray(json)) return null;
  const posts = parsePostSummaries(json[1]);
  if (!posts) return null;
  const next = typeof json[2] === 'number' ? json[2] : Number(parseWholeNumber(json[2]));
  return { theme: parseTheme(json[0]) ?? undefined, posts, hasNext: next > 0 };
}

/** The random id reply: 734 or "734". */
export function parseRandomId(json: unknown): number | null {
  return id(json) ?? null;
}

export interface Comment {
  id: number;
  author_name: string;
  content: string;
  like: number | undefined;
  /** Only in the answer to a create request: "approved" or "hold". */
  status: string;
}

export function parseComment(json: unknown): Comment | null {
  const record = asObject(json);
  if (!record) return null;
  const commentId = id(record.id);
  if (commentId === undefined) return null;
  return {
    id: commentId,
    author_name: text(record.author_name),
    content: html(record.content) ?? '',
    like: parseWholeNumber(record.like),
    status: text(record.status),
  };
}

export const parseComments = (json: unknown): Comment[] | null => list(json, parseComment);

/** Of a create answer only the status is read. */
export function parseCreateStatus(json: unknown): string | null {
  const status = asObject(json)?.status;
  return typeof status === 'string' ? status : null;
}

/** A WordPress page: its body. */
export function parsePage(json: unknown): { content: string } | null {
  const content = html(asObject(json)?.content);
  return content === undefined ? null : { content };
}

export interface UserData {
  id: number | undefined;
  username: string;
  email: string;
  /** The rest of the plug-in's user, carried along unread. */
  [member: string]: unknown;
}

export interface StoredUser {
  cookie: string;
  data: UserData | null;
  user_id: number | undefined;
}

function userData(value: unknown): UserData | null {
  const data = asObject(value);
  return data ? { ...data, id: id(data.id), username: text(data.username), email: text(data.email) } : null;
}

/** The parsed `sorvik_user` value; null for JSON null or anything that is not a record. */
export function parseStoredUser(json: unknown): StoredUser | null {
  const record = asObject(json);
  if (!record) return null;
  return { cookie: text(record.cookie), data: userData(record.data), user_id: id(record.user_id) };
}

/** The `nonce` of a nonce answer. */
export function parseNonce(json: unknown): string | null {
  const nonce = asObject(json)?.nonce;
  return typeof nonce === 'string' ? nonce : null;
}

export interface AuthCookieAnswer {
  status: string;
  error: string;
  cookie: string;
  user: UserData | null;
}

export function parseAuthCookieAnswer(json: unknown): AuthCookieAnswer | null {
  const record = asObject(json);
  if (!record) return null;
  return { status: text(record.status), error: text(record.error), cookie: text(record.cookie), user: userData(record.user) };
}

/** Register and password-recovery answers. */
export function parseStatusAnswer(json: unknown): { status: string; error: string } | null {
  const record = asObject(json);
  return record ? { status: text(record.status), error: text(record.error) } : null;
}

/** The validation answer; only the value true means signed in. */
export function parseValidAnswer(json: unknown): { valid: boolean } | null {
  const record = asObject(json);
  return record ? { valid: record.valid === true } : null;
}

export interface ProfileRecord {
  u: string;
  f: string;
  b: string;
  l: string;
  /** The age as a whole number; undefined when the site's text is not one. */
  a: number | undefined;
}

function age(value: unknown): number | undefined {
  const n = typeof value === 'number' ? Math.trunc(value) : Number.parseInt(text(value), 10);
  return Number.isFinite(n) ? n : undefined;
}

export function parseProfileRecord(json: unknown): ProfileRecord | null {
  const record = asObject(json);
  if (!record) return null;
  return { u: text(record.u), f: text(record.f), b: text(record.b), l: text(record.l), a: age(record.a) };
}

/** The profile update counts only the bare text "true" as accepted; JSON true is a refusal. */
export function isProfileUpdated(value: unknown): boolean {
  return value === 'true';
}
