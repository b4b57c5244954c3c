// The bench's own sample site: enough posts for 30 pages of the home feed, and
// one quote with a thread of 100 comments.
import { SITE_CONTENT, type SeedContent } from '../sample-site/content/database';
import type { SeedComment, SeedQuote } from '../sample-site/content/types';
import { startSampleSite } from '../sample-site/server';
import { installPeerPages, type PeerPost } from './peerPages';

const POSTS_WANTED = 320;
const THREAD_LENGTH = 100;
const REMARKS = [
  'Très juste, merci pour ce partage.',
  'Je la relis chaque matin.',
  'Une phrase qui donne à réfléchir.',
  'Je ne connaissais pas cette citation, elle est superbe.',
  'Toujours aussi vrai aujourd’hui.',
];

function benchContent(): SeedContent {
  const quotes: SeedQuote[] = [...SITE_CONTENT.quotes];
  // Repeats of the sample quotes, outside every theme, fill the feed up to 32 pages.
  for (let i = 0; quotes.length < POSTS_WANTED && SITE_CONTENT.quotes.length > 0; i += 1) {
    const quote = SITE_CONTENT.quotes[i % SITE_CONTENT.quotes.length]!;
    quotes.push({ ...quote, themes: [] });
  }
  const authors = SITE_CONTENT.members.map((member) => member.username);
  // The seed may already hold a few comments on that quote: the thread is topped up to its length.
  const seeded = SITE_CONTENT.comments.filter((comment) => comment.quote === 0).length;
  const thread: SeedComment[] = Array.from({ length: Math.max(0, THREAD_LENGTH - seeded) }, (_, n) => ({
    quote: 0,
    author: authors[n % Math.max(1, authors.length)] ?? `Lecteur ${n + 1}`,
    text: `${REMARKS[n % REMARKS.length]} (${n + 1})`,
    daysAgo: THREAD_LENGTH - n,
  }));
  return { ...SITE_CONTENT, quotes, comments: [...SITE_CONTENT.comments, ...thread] };
}

export interface BenchSite {
  /** The site's origin, without a trailing slash. */
  origin: string;
  /** The post with the longest thread (the bench's 100 comments at least). */
  commentedPostId: number | null;
  commentCount: number;
  /** The site's own home page, rendered on the server (`/__peer__/`): what a reader without the app opens. */
  peerPath: string;
  close(): Promise<void>;
}

interface ListedPost {
  title?: { rendered?: string };
  excerpt?: { rendered?: string };
  link?: string;
  date?: string;
}

/** `latencyMs` is added by the site to every API reply: the phone's round trip. */
export async function startBenchSite(staticDir: string, latencyMs: number): Promise<BenchSite> {
  let peerPosts: PeerPost[] = [];
  const site = await startSampleSite({
    port: 0,
    dbPath: ':memory:',
    staticDir,
    latencyMs,
    content: benchContent(),
    extraPages: (routes) => installPeerPages(routes, () => peerPosts, latencyMs),
  });
  // The page shows the titles of the home feed's first page, as the site's REST API sends them.
  const listed = (await (await fetch(new URL('wp-json/wp/v2/posts', site.url))).json()) as ListedPost[];
  peerPosts = listed.map((post) => ({
    title: post.title?.rendered ?? '',
    excerpt: post.excerpt?.rendered ?? '',
    link: post.link ?? '',
    date: post.date ?? '',
  }));
  const top = site.ctx.db
    .prepare('SELECT post_id AS id, COUNT(*) AS n FROM comments GROUP BY post_id ORDER BY n DESC LIMIT 1')
    .get() as { id: number; n: number } | undefined;
  return {
    origin: new URL(site.url).origin,
    commentedPostId: top?.id ?? null,
    commentCount: top?.n ?? 0,
    peerPath: '/__peer__/',
    close: () => site.close(),
  };
}
