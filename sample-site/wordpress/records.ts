/*
 * Turns joined database rows into the JSON objects the site returns: full posts, short summaries
 * and themes. Queries are meant to pair POST_COLUMNS with POST_FROM, whose aliases yield the
 * fields of PostRow. The builders take the request's origin to make absolute addresses, and derive
 * dates, pictures and category data from the row alone, without further queries. Text shown as
 * HTML goes through the texturize helpers, while several plain fields are passed on as stored.
 */
import { excerpt, paragraphs, texturize } from './texturize';
import { PICTURE_SIZES, pictureDimensions, postPicture } from '../pictures/sizes';

// The JSON records the site answers with, built from database rows.

export interface PostRow {
  id: number;
  slug: string;
  /**
   * Milliseconds since the epoch, in UTC.
   */
  date_gmt: number;
  text: string;
  author: string;
  work: string | null;
  category_id: number;
  category_name: string;
  category_slug: string;
  likes: number;
  related_id: number | null;
  /**
   * Comes from the LEFT JOIN, so it is null when no related post is found, even if `related_id` is
   * set.
   */
  related_text: string | null;
  /**
   * Null means the post recommends no product; the two fields below may be null even when this is
   * set.
   */
  recommend_title: string | null;
  recommend_content: string | null;
  recommend_price: string | null;
}

/**
 * Depends on the aliases `p`, `c` and `r` of POST_FROM, and its own aliases must match the PostRow
 * field names.
 */
export const POST_COLUMNS = `p.id, p.slug, p.date_gmt, p.text, p.author, p.work, p.category_id, p.likes,
  c.name AS category_name, c.slug AS category_slug, p.related_id, r.text AS related_text,
  p.recommend_title, p.recommend_content, p.recommend_price`;

/**
 * The inner join drops a post whose category row is missing; the left join keeps a post that has
 * no related one.
 */
export const POST_FROM = `posts p JOIN categories c ON c.id = p.category_id LEFT JOIN posts r ON r.id = p.related_id`;

export interface ThemeRow {
  id: number;
  slug: string;
  title: string;
  description: string;
  color: string;
}

/** The site's time zone, as set in its general settings. */
const SITE_TIME_ZONE = 'Europe/Paris';

/**
 * Built once and shared by all calls. The `h23` cycle writes midnight as 00, where a 24-hour style
 * could give 24.
 */
const siteClock = new Intl.DateTimeFormat('en-GB', {
  timeZone: SITE_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** WordPress's `*_gmt` form: UTC, without a zone. */
export function wpDateGmt(ms: number): string {
  // Cuts `2026-12-23T04:44:52.000Z` after the seconds, dropping the milliseconds and the `Z`.
  return new Date(ms).toISOString().slice(0, 19);
}

/** WordPress's `date` form: the site's local time (summer time included), without a zone. */
export function wpDate(ms: number): string {
  const part: Record<string, string> = {};
  // Parts are picked by type, so the locale's order and separators do not matter. 04:44:52 UTC on
  // 23 December becomes `2026-12-23T05:44:52`; in July the shift would be two hours.
  for (const { type, value } of siteClock.formatToParts(new Date(ms))) part[type] = value;
  return `${part.year}-${part.month}-${part.day}T${part.hour}:${part.minute}:${part.second}`;
}

/** The four dates of a post, a page or (without `modified`) a comment. */
export function wpDates(ms: number) {
  // There is one stored moment per record, so the modified dates repeat the creation dates.
  const date = wpDate(ms);
  const gmt = wpDateGmt(ms);
  return { date, date_gmt: gmt, modified: date, modified_gmt: gmt };
}

/**
 * Pictures have no rows of their own: the post's id doubles as the media id, which is why
 * `featured_media` in the post record is the same number.
 */
function featuredImage(origin: string, row: PostRow) {
  const sizes = Object.fromEntries(
    PICTURE_SIZES.map((size) => [
      size,
      {
        file: `${row.id}-${size}.png`,
        width: pictureDimensions(size).width,
        height: pictureDimensions(size).height,
        'mime-type': 'image/png',
        source_url: postPicture(origin, row.id, size),
      },
    ]),
  );
  return {
    id: row.id,
    alt_text: '',
    caption: '',
    description: '',
    media_type: 'image',
    media_details: {
      width: pictureDimensions('large').width,
      height: pictureDimensions('large').height,
      file: `${row.id}-large.png`,
      sizes,
    },
    post: row.id,
    source_url: postPicture(origin, row.id, 'large'),
  };
}

/**
 * The category id serves as both term id and taxonomy id. The post record reuses this object for
 * its `category` entry, overriding `taxonomy`.
 */
function rubric(row: PostRow) {
  return {
    term_id: row.category_id,
    name: row.category_name,
    slug: row.category_slug,
    term_group: 0,
    term_taxonomy_id: row.category_id,
    taxonomy: 'rubrique',
    description: '',
    parent: 0,
    filter: 'raw',
  };
}

/** The quote, then its attribution; search matches both, as it matches a post's content. */
function postContent(row: PostRow): string {
  // A null or empty work leaves out the comma as well, so the line ends with the author.
  const work = row.work ? `, <em>${texturize(row.work)}</em>` : '';
  return `${paragraphs(row.text)}<p>${texturize(row.author)}${work}</p>\n`;
}

/** A post's own page on the site, the `link` of its record. */
export function postLink(origin: string, row: { slug: string }): string {
  // The slug route of the public pages matches only with the final slash.
  return `${origin}/${row.slug}/`;
}

export function postRecord(origin: string, row: PostRow) {
  const { date, date_gmt, modified, modified_gmt } = wpDates(row.date_gmt);
  const link = postLink(origin, row);
  // Typed as an open record so that the optional keys below can be added after it is built.
  const record: Record<string, unknown> = {
    id: row.id,
    date,
    date_gmt,
    guid: { rendered: `${origin}/?p=${row.id}` },
    modified,
    modified_gmt,
    slug: row.slug,
    status: 'publish',
    type: 'post',
    link,
    title: { rendered: texturize(row.text) },
    content: { rendered: postContent(row), protected: false },
    excerpt: { rendered: excerpt(row.text), protected: false },
    author: 1,
    featured_media: row.id,
    comment_status: 'open',
    ping_status: 'closed',
    sticky: false,
    template: '',
    format: 'standard',
    meta: [],
    categories: [row.category_id],
    tags: [],
    better_featured_image: featuredImage(origin, row),
    pure_taxonomies: {
      categories: [{ ...rubric(row), taxonomy: 'category', cat_ID: row.category_id, cat_name: row.category_name }],
      rubrique: [rubric(row)],
    },
    image: postPicture(origin, row.id, 'large'),
    aut: row.author,
    // Custom fields come out as WordPress meta does: arrays of texts.
    rs_like_value: [String(row.likes)],
  };
  // Both are checked because an id whose post is gone has no text; the two keys then stay absent
  // instead of null.
  if (row.related_id !== null && row.related_text !== null) {
    record.related = [String(row.related_id)];
    record.relatedtitle = row.related_text;
  }
  // The product has no id of its own: its page and picture are addressed by the post's id, which
  // the boutique route looks up in `posts`.
  if (row.recommend_title !== null) {
    record.recommend = row.recommend_title;
    record.recommendurl = `${origin}/boutique/${row.id}/`;
    record.recommendimg = `${origin}/media/products/${row.id}.png`;
    record.recommendcontent = row.recommend_content ?? '';
    record.recommendprix = row.recommend_price ?? '';
  }
  return record;
}

/**
 * The title is prepared as HTML, while `cat` and `aut` go out as stored.
 */
export function postSummary(origin: string, row: PostRow) {
  return {
    id: row.id,
    title: texturize(row.text),
    image: postPicture(origin, row.id, 'medium'),
    cat: row.category_name,
    aut: row.author,
  };
}

/** A theme's entries also carry a description and the like count. */
export function themePostSummary(origin: string, row: PostRow) {
  // A quote without a work is described by its author instead.
  return {
    ...postSummary(origin, row),
    desc: row.work ? texturize(row.work) : texturize(row.author),
    rs_like_value: [String(row.likes)],
  };
}

export function themeRecord(origin: string, row: ThemeRow) {
  return {
    id: row.id,
    title: texturize(row.title),
    desc: row.description,
    image: `${origin}/media/themes/${row.id}.png`,
    corner: `${origin}/media/corners/${row.id}.png`,
    color: row.color,
  };
}
