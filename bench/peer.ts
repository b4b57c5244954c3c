// The peer: the publisher's own home page, as a reader without the app opens it
// in the phone's browser. In the same sitting and under the same throttling,
// runs interleaved: the first post title painted on that page, and the first
// card painted by Velorim built for that site; and what each loads in its first
// five seconds. A WordPress is measured when one is named (BENCH_WORDPRESS, its
// home page, and BENCH_WORDPRESS_APP, Velorim built for it); the sample site's
// own server-rendered page stands in otherwise.
import type { CDPSession, Page } from '@playwright/test';
import { newPhone, newThrottledPage, ROUND_TRIP_MS, type BenchEnv } from './harness';
import { naRow, row, type Row } from './stats';

const GROUP = 'Peer: the site’s own home page';
/** The first post title of WordPress's default theme; the sample page uses the same markup. */
const DEFAULT_TITLE = '.wp-block-post-title';
const WEIGH_MS = 5000;
const MAX_REQUESTS = 12;

interface Peer {
  label: string;
  pageUrl: string;
  appUrl: string;
  titleSelector: string;
  /** Requests to this origin wait a round trip in the phone; null when the site adds it itself. */
  delayedOrigin: string | null;
}

/** The named WordPress, or null when none is. */
export function wordpressPeer(environment: NodeJS.ProcessEnv = process.env): Peer | null {
  const pageUrl = environment.BENCH_WORDPRESS;
  const appUrl = environment.BENCH_WORDPRESS_APP;
  if (!pageUrl || !appUrl) return null;
  return {
    label: 'WordPress',
    pageUrl,
    appUrl,
    titleSelector: environment.BENCH_WORDPRESS_TITLE || DEFAULT_TITLE,
    delayedOrigin: new URL(pageUrl).origin,
  };
}

function samplePeer(env: BenchEnv): Peer {
  return {
    label: 'sample site, server-rendered stand-in',
    pageUrl: env.site.origin + env.site.peerPath,
    appUrl: env.site.origin + '/',
    titleSelector: DEFAULT_TITLE,
    delayedOrigin: null,
  };
}

/** A round trip added in the phone to every request for the site's origin (a site on this machine answers at once). */
async function delayOrigin(cdp: CDPSession, origin: string): Promise<void> {
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: `${origin}/*`, requestStage: 'Request' }] });
  cdp.on('Fetch.requestPaused', (event) => {
    setTimeout(() => {
      cdp.send('Fetch.continueRequest', { requestId: event.requestId }).catch(() => undefined);
    }, ROUND_TRIP_MS);
  });
}

/** Resolves with the paint after the first element of `selector` appears, timed from navigation. */
const titleWatch = (selector: string) => String.raw`(() => {
  let done = () => {};
  window.__peerTitle = new Promise((resolve) => { done = resolve; });
  const check = () => {
    if (!document.querySelector(${JSON.stringify(selector)})) return false;
    observer.disconnect();
    window.__bench.afterPaint().then(done);
    return true;
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
})();`;

async function opened(env: BenchEnv, peer: Peer, url: string, ready: (page: Page) => Promise<number | null>) {
  const context = await newPhone(env.browser, [titleWatch(peer.titleSelector)]);
  try {
    const { page, cdp } = await newThrottledPage(context);
    if (peer.delayedOrigin) await delayOrigin(cdp, peer.delayedOrigin);
    await page.goto(url, { waitUntil: 'commit' });
    return await ready(page);
  } catch {
    return null;
  } finally {
    await context.close();
  }
}

const within = (page: Page, promise: string) =>
  page.evaluate(`Promise.race([${promise}, new Promise((r) => setTimeout(() => r(null), 20000))])`) as Promise<
    number | null
  >;

const appCard = (env: BenchEnv, peer: Peer) =>
  opened(env, peer, peer.appUrl, (page) =>
    within(page, 'window.__bench.cardPainted.then(() => window.__bench.marks.card)'),
  );
const peerTitle = (env: BenchEnv, peer: Peer) =>
  opened(env, peer, peer.pageUrl, (page) => within(page, 'window.__peerTitle'));

interface Weight {
  requests: number;
  bytes: number;
}

/** Every request a cold start sends in its first five seconds, pictures included, and the bytes it received. */
async function weigh(env: BenchEnv, peer: Peer, url: string): Promise<Weight | null> {
  const context = await newPhone(env.browser);
  try {
    const { page, cdp } = await newThrottledPage(context);
    if (peer.delayedOrigin) await delayOrigin(cdp, peer.delayedOrigin);
    await cdp.send('Network.enable');
    const started = Date.now();
    let requests = 0;
    let bytes = 0;
    cdp.on('Network.requestWillBeSent', (event) => {
      if (Date.now() - started <= WEIGH_MS && !event.request.url.startsWith('data:')) requests += 1;
    });
    cdp.on('Network.loadingFinished', (event) => {
      if (Date.now() - started <= WEIGH_MS) bytes += event.encodedDataLength;
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForTimeout(WEIGH_MS);
    return { requests, bytes };
  } catch {
    return null;
  } finally {
    await context.close();
  }
}

async function measurePeer(env: BenchEnv, peer: Peer): Promise<Row[]> {
  const group = `${GROUP} (${peer.label})`;
  const app: number[] = [];
  const site: number[] = [];
  const ratio: number[] = [];
  for (let run = 0; run < env.warmups + env.runs; run += 1) {
    // Interleaved, so that both meet the same moment of a noisy machine.
    const card = await appCard(env, peer);
    const title = await peerTitle(env, peer);
    if (run < env.warmups) continue;
    if (card !== null) app.push(Math.round(card));
    if (title !== null) site.push(Math.round(title));
    if (card !== null && title !== null) ratio.push(Math.round((card / title) * 100) / 100);
  }
  if (site.length === 0)
    return [naRow(group, 'first post title', `no ${peer.titleSelector} painted at ${peer.pageUrl}`)];
  const appWeight = await weigh(env, peer, peer.appUrl);
  const siteWeight = await weigh(env, peer, peer.pageUrl);
  const kb = (weight: Weight | null) => (weight ? [Math.round(weight.bytes / 100) / 10] : []);
  const rows = [
    row(group, 'first post title, the site’s home page', 'ms', site, { note: peer.pageUrl }),
    row(group, 'first card, Velorim', 'ms', app, { note: app.length ? peer.appUrl : 'no card painted' }),
    row(group, 'ratio Velorim / the site’s page', '×', ratio, { budget: '≤ 1.0' }),
    row(group, 'requests in the first 5 s, Velorim', 'requests', appWeight ? [appWeight.requests] : [], {
      budget: `≤ ${MAX_REQUESTS}`,
      note: 'every file, request and picture',
    }),
    row(group, 'requests in the first 5 s, the site’s page', 'requests', siteWeight ? [siteWeight.requests] : []),
    row(group, 'bytes in the first 5 s, Velorim', 'KB', kb(appWeight), { budget: '≤ the site’s page' }),
    row(group, 'bytes in the first 5 s, the site’s page', 'KB', kb(siteWeight), { note: 'as received (compressed)' }),
  ];
  if (appWeight && siteWeight) {
    rows.push(
      row(group, 'ratio bytes Velorim / the site’s page', '×', [
        Math.round((appWeight.bytes / siteWeight.bytes) * 100) / 100,
      ]),
    );
  }
  return rows;
}

export async function measurePeers(env: BenchEnv): Promise<Row[]> {
  const wordpress = wordpressPeer();
  const rows: Row[] = wordpress
    ? await measurePeer(env, wordpress)
    : [naRow(`${GROUP} (WordPress)`, 'all', 'no WordPress named: set BENCH_WORDPRESS and BENCH_WORDPRESS_APP')];
  return [...rows, ...(await measurePeer(env, samplePeer(env)))];
}
