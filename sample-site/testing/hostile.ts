import type { SiteReply, SiteRequest } from '../hosting/http';

// A site taken over: every field the app shows holds hostile markup. The payloads come from a
// corpus whose `{N}` a payload that runs hands back (it calls `__pw(N)`, opens a dialog or asks
// for the host `xN.evil.test`); here N is a case number that names the payload and its place.

type Json = Record<string, unknown>;

/** Where a payload stands: a record's kind and the field the app shows. */
export const PLACES = [
  'post title',
  'post body',
  'post excerpt',
  'post author',
  'post category',
  'post picture',
  'post featured picture',
  'related title',
  'recommendation title',
  'recommendation text',
  'recommendation price',
  'recommendation address',
  'recommendation picture',
  'summary title',
  'summary author',
  'summary category',
  'summary picture',
  'summary description',
  'theme title',
  'theme description',
  'theme picture',
  'theme corner',
  'theme colour',
  'category name',
  'comment author',
  'comment body',
  'page body',
  'profile user name',
  'profile name',
  'profile bio',
  'profile place',
  'profile age',
] as const;

export type Place = (typeof PLACES)[number];

/** Case numbers leave room for a thousand payloads per place. */
const PER_PLACE = 1000;

export interface HostileLayer {
  /** The site's last word on an answer of its API. */
  rewrite(request: SiteRequest, reply: SiteReply): SiteReply;
  /**
   * Which payloads go out: a record whose key (its id, or the order of the answer for the
   * profile routes) is k gets payload (k + round) modulo the corpus's size.
   */
  round: number;
  /** The payload and place a case number stands for. */
  caseOf(n: number): { payload: number; place: Place };
  /** Every case that has gone out in an answer so far. */
  readonly sent: ReadonlySet<number>;
}

export function hostileLayer(payloads: readonly string[]): HostileLayer {
  const sent = new Set<number>();
  let answers = 0;
  const layer: HostileLayer = {
    round: 0,
    sent,
    caseOf: (n) => ({ payload: n % PER_PLACE, place: PLACES[Math.floor(n / PER_PLACE)]! }),
    rewrite,
  };

  function payload(place: Place, key: number): string {
    const index = (((key + layer.round) % payloads.length) + payloads.length) % payloads.length;
    const n = PLACES.indexOf(place) * PER_PLACE + index;
    sent.add(n);
    return payloads[index]!.replaceAll('{N}', String(n));
  }

  const rendered = (value: string) => ({ rendered: value });
  const idOf = (record: Json) => (typeof record.id === 'number' ? record.id : Number(record.id) || 0);

  function post(record: Json): Json {
    const k = idOf(record);
    const out: Json = {
      ...record,
      title: rendered(payload('post title', k)),
      content: rendered(payload('post body', k)),
      excerpt: rendered(payload('post excerpt', k)),
      aut: payload('post author', k),
      pure_taxonomies: { rubrique: [{ name: payload('post category', k) }] },
      image: payload('post picture', k),
      relatedtitle: payload('related title', k),
      recommend: payload('recommendation title', k),
      recommendcontent: payload('recommendation text', k),
      recommendprix: payload('recommendation price', k),
      recommendurl: payload('recommendation address', k),
      recommendimg: payload('recommendation picture', k),
    };
    const featured = payload('post featured picture', k);
    out.better_featured_image = {
      media_details: {
        sizes: Object.fromEntries(['large', 'medium', 'thumbnail'].map((s) => [s, { source_url: featured }])),
      },
    };
    return out;
  }

  const summary = (record: Json): Json => {
    const k = idOf(record);
    return {
      ...record,
      title: payload('summary title', k),
      aut: payload('summary author', k),
      cat: payload('summary category', k),
      image: payload('summary picture', k),
      desc: payload('summary description', k),
    };
  };

  const theme = (record: Json): Json => {
    if (record.id === undefined) return record;
    const k = idOf(record);
    return {
      ...record,
      title: payload('theme title', k),
      desc: payload('theme description', k),
      image: payload('theme picture', k),
      corner: payload('theme corner', k),
      color: payload('theme colour', k),
    };
  };

  const each = (value: unknown, change: (record: Json) => Json) =>
    Array.isArray(value)
      ? value.map((entry) => (entry && typeof entry === 'object' ? change(entry as Json) : entry))
      : value;

  function rewriteJson(path: string, value: unknown): unknown {
    if (path === '/wp-json/wp/v2/posts' || path === '/wp-json/wp/v2/posts/') return each(value, post);
    if (/^\/wp-json\/wp\/v2\/posts\/\d+$/.test(path)) return post(value as Json);
    if (path === '/wp-json/wp/v2/categories')
      return each(value, (record) => ({ ...record, name: payload('category name', idOf(record)) }));
    if (path === '/wp-json/wp/v2/comments')
      return each(value, (record) => ({
        ...record,
        author_name: payload('comment author', idOf(record)),
        content: rendered(payload('comment body', idOf(record))),
      }));
    if (/^\/wp-json\/wp\/v2\/pages\/\d+$/.test(path))
      return { ...(value as Json), content: rendered(payload('page body', idOf(value as Json))) };
    if (!path.startsWith('/wp-json/base/')) return value;
    if (Array.isArray(value) && value.length >= 2 && Array.isArray(value[1])) {
      // The home reply and a theme's page: the theme, then its summaries.
      return [theme(value[0] as Json), each(value[1], summary), ...value.slice(2)];
    }
    if (Array.isArray(value)) return each(value, (record) => ('color' in record ? theme(record) : summary(record)));
    if (value && typeof value === 'object' && 'u' in value) {
      const k = answers++;
      return {
        ...(value as Json),
        u: payload('profile user name', k),
        f: payload('profile name', k),
        b: payload('profile bio', k),
        l: payload('profile place', k),
        a: payload('profile age', k),
      };
    }
    if (value && typeof value === 'object' && 'title' in value) return summary(value as Json);
    return value;
  }

  function rewrite(request: SiteRequest, reply: SiteReply): SiteReply {
    if (request.method !== 'GET' || reply.status !== 200 || !reply.contentType?.includes('json')) return reply;
    let value: unknown;
    try {
      value = JSON.parse(reply.body);
    } catch {
      return reply;
    }
    return { ...reply, body: JSON.stringify(rewriteJson(request.path, value)) };
  }

  return layer;
}
