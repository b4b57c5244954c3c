// Starts the sample site and a phone-like Chromium for the measurements.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { bodySnippetScript, PAGE_HELPERS, titleSnippetScript } from './pageScripts';
import type { BenchSite } from './siteData';

export const CPU_SLOWDOWN = 4;
export const ROUND_TRIP_MS = 150;
export const VIEWPORT = { width: 390, height: 844 };

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** A fresh phone: empty storage and cache, 390×844 touch screen at 3×. */
export async function newPhone(browser: Browser, initScripts: string[] = []): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    // The page's policy refuses string evaluation, which Playwright's waitForFunction(text) needs.
    bypassCSP: true,
  });
  await context.addInitScript({ content: PAGE_HELPERS });
  for (const content of initScripts) await context.addInitScript({ content });
  return context;
}

export interface ThrottledPage {
  page: Page;
  cdp: CDPSession;
}

export async function newThrottledPage(context: BrowserContext): Promise<ThrottledPage> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

/**
 * Answers the bench's own pages (below /__bench__/) on the site's origin without
 * touching the site. Only these addresses are paused: Playwright's page.route
 * would pause every request of the page, and slow the very fetches we time.
 */
export async function serveBenchPages(cdp: CDPSession, pages: Record<string, string>): Promise<void> {
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*/__bench__/*', requestStage: 'Request' }] });
  cdp.on('Fetch.requestPaused', (event) => {
    const path = new URL(event.request.url).pathname;
    const html = pages[path];
    const reply =
      html === undefined
        ? { requestId: event.requestId, responseCode: 404, body: '' }
        : {
            requestId: event.requestId,
            responseCode: 200,
            responseHeaders: [{ name: 'Content-Type', value: 'text/html; charset=utf-8' }],
            body: Buffer.from(html, 'utf8').toString('base64'),
          };
    cdp.send('Fetch.fulfillRequest', reply).catch(() => undefined);
  });
}

export interface SentRequest {
  url: string;
  path: string;
  kind: 'api' | 'picture' | 'app file' | 'other';
}

function kindOf(origin: string, url: URL, resourceType: string): SentRequest['kind'] {
  if (url.origin !== origin) return 'other';
  if (url.pathname.startsWith('/wp-json/') || url.pathname.startsWith('/api/')) return 'api';
  if (resourceType === 'image' || url.pathname.startsWith('/media/')) return 'picture';
  return 'app file';
}

/** Records what the page sends, and waits for the network to fall quiet. */
export function trackRequests(page: Page, origin: string) {
  let sent: SentRequest[] = [];
  let inFlight = 0;
  let lastActivity = Date.now();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/__bench__/')) return;
    inFlight += 1;
    lastActivity = Date.now();
    sent.push({
      url: request.url(),
      path: url.pathname + url.search,
      kind: kindOf(origin, url, request.resourceType()),
    });
  });
  const settle = () => {
    inFlight = Math.max(0, inFlight - 1);
    lastActivity = Date.now();
  };
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  return {
    /** Requests since the last call, then starts a new count. */
    take(): SentRequest[] {
      const taken = sent;
      sent = [];
      return taken;
    },
    async quiet(quietMs = 1500, maxMs = 15_000): Promise<void> {
      const start = Date.now();
      while (Date.now() - start < maxMs) {
        if (inFlight === 0 && Date.now() - lastActivity >= quietMs) return;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
  };
}

export async function siteJson<T>(site: BenchSite, path: string): Promise<T> {
  const reply = await fetch(`${site.origin}${path}`);
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
  return (await reply.json()) as T;
}

export interface PostListEntry {
  id: number;
  title?: { rendered?: string };
  content?: { rendered?: string };
}

/** A listed post's title and body, as the quote screen shows them. */
export const shownPost = (post: PostListEntry) => ({
  title: post.title?.rendered ?? '',
  body: post.content?.rendered ?? '',
});

/** Waits for a page-side promise stored under `window[name]`; null when it never settles in time. */
export async function awaitInPage<T>(page: Page, name: string, timeoutMs: number): Promise<T | null> {
  return page.evaluate(
    `Promise.race([window[${JSON.stringify(name)}], new Promise((r) => setTimeout(() => r(null), ${timeoutMs}))])`,
  ) as Promise<T | null>;
}

/** The home feed's list is under the featured layer until "Afficher tout". */
export async function openHomeList(page: Page, timeoutMs = 20_000): Promise<void> {
  await page.locator('.screen-posts .quote-card').first().waitFor({ state: 'attached', timeout: timeoutMs });
  const showAll = page.locator('.show-all');
  if (await showAll.isVisible()) await showAll.tap();
}

export interface BenchEnv {
  site: BenchSite;
  browser: Browser;
  runs: number;
  warmups: number;
}

export interface PhonePage extends ThrottledPage {
  requests: ReturnType<typeof trackRequests>;
}

/** A throttled page on the home feed, its list uncovered and the network quiet. */
export async function homeFeed(env: BenchEnv, context: BrowserContext): Promise<PhonePage> {
  const { page, cdp } = await newThrottledPage(context);
  const requests = trackRequests(page, env.site.origin);
  await page.goto(env.site.origin + '/');
  await openHomeList(page);
  await requests.quiet();
  return { page, cdp, requests };
}

/** The gate counts this tap as the fifth of a limit of 29: no countdown. */
export const SKIP_GATE = "localStorage.setItem('nbclic', '4'); localStorage.setItem('limitclic', '29');";

export interface QuoteOpening {
  /** Tap to the body painted, or null when no body showed. */
  ms: number | null;
  /** Tap to the quote's title painted on the quote screen. */
  titleMs: number | null;
  /** The layout shifts from the tap until the screen had its body and the network was quiet. */
  shift: number;
  gated: boolean;
  url: string;
}

/** Taps card `index` of the home list and times it until the post's title, then its body text, are painted. */
export async function tapCardToQuote(
  page: Page,
  index: number,
  post: { title: string; body: string },
  timeoutMs = 15_000,
  settle: () => Promise<void> = () => page.waitForTimeout(1000),
): Promise<QuoteOpening> {
  await page.evaluate(SKIP_GATE);
  const snippet = (await page.evaluate(bodySnippetScript(post.body))) as string;
  const title = (await page.evaluate(titleSnippetScript(post.title))) as string;
  await page.evaluate(
    `window.__bench.armTap();
    window.__quoteBody = window.__bench.waitText(${JSON.stringify(snippet)}, '.screen-posts', ${timeoutMs}, '.quote-body');
    window.__quoteTitle = window.__bench.waitText(${JSON.stringify(title)}, '.screen-posts', ${timeoutMs}, '.quote-heading'); 0`,
  );
  const card = page.locator('.screen-posts .quote-card').nth(index);
  await card.scrollIntoViewIfNeeded();
  await card.tap();
  const painted = await awaitInPage<number>(page, '__quoteBody', timeoutMs + 1000);
  const titled = await awaitInPage<number>(page, '__quoteTitle', 1000);
  const tapAt = (await page.evaluate('window.__bench.tapAt')) as number | null;
  const gated = await page.locator('.gate-modal').isVisible();
  await settle();
  const shift = (await page.evaluate(
    `window.__bench.shifts.filter((s) => s.start >= ${tapAt ?? 0}).reduce((sum, s) => sum + s.value, 0)`,
  )) as number;
  const since = (at: number | null) => (at !== null && tapAt !== null ? at - tapAt : null);
  return { ms: since(painted), titleMs: since(titled), shift, gated, url: page.url() };
}
