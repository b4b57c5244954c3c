// Posts as WordPress sends them, the summaries of the site's custom lists,
// and the home reply. A parser answers null when the shape is wrong.
import type { Json } from '../../config/json';
import { asObject, firstCount, html, id, list, parseWholeNumber, picture, text } from './fieldReaders';
import { parseTheme, type Theme } from './taxonomies';

export interface FeaturedSizes {
  large?: string;
  medium?: string;
  thumbnail?: string;
}

export interface Post {
  id: number;
  /** The site's local time, without an offset. */
  date: string;
  /** The same moment in UTC, without an offset: what ages are counted from. */
  date_gmt: string;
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
    const address = picture(url);
    if (address) out[size] = address;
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
    date_gmt: text(record.date_gmt),
    link: text(record.link),
    title,
    content: html(record.content) ?? '',
    excerpt: html(record.excerpt) ?? '',
    featured: featuredSizes(record),
    category: firstRubric(record),
    image: picture(record.image),
    aut: text(record.aut),
    rs_like_value: firstCount(record.rs_like_value),
    related: id(Array.isArray(record.related) ? record.related[0] : record.related),
    relatedtitle: text(record.relatedtitle),
    recommend: text(record.recommend),
    recommendurl: text(record.recommendurl),
    recommendimg: picture(record.recommendimg),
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
    image: picture(record.image),
    cat: text(record.cat),
    aut: text(record.aut),
    desc: html(record.desc) ?? '',
    rs_like_value: firstCount(record.rs_like_value),
  };
}

export const parsePostSummaries = (json: unknown): PostSummary[] | null => list(json, parsePostSummary);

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

interface ThemePageReply {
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

/** A WordPress page: its body. */
export function parsePage(json: unknown): { content: string } | null {
  const content = html(asObject(json)?.content);
  return content === undefined ? null : { content };
}
