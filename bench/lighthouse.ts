// Lighthouse on the home feed with its default mobile preset (simulated 4× CPU and
// a 150 ms round trip), against a site that adds no delay of its own.
import { createServer } from 'node:net';
import lighthouse from 'lighthouse';
import { launchBrowser } from './harness';
import { row, naRow, type Row } from './stats';

const GROUP = 'Lighthouse';
/**
 * Upper limit whatever the caller asks: 5 runs become 3, while 2 stay 2.
 */
const MAX_RUNS = 3;
// What a good host does for the app: each audit's savings (files for the cache policy), and whether it passed.
const HOSTING_AUDITS = [
  { id: 'uses-text-compression', name: 'text compression', unit: 'KiB' },
  { id: 'uses-long-cache-ttl', name: 'cache policy', unit: 'files' },
  { id: 'modern-image-formats', name: 'image formats', unit: 'KiB' },
] as const;

/**
 * Both fields are optional because the audits read here fill different ones.
 */
interface AuditDetails {
  overallSavingsBytes?: number;
  items?: unknown[];
}

/** The bytes of pictures that the cold start fetched, from the report's list of requests. */
function pictureKiB(details: AuditDetails | undefined): number {
  // A report without details counts as no pictures and gives 0.
  const items = (details?.items ?? []) as { resourceType?: string; transferSize?: number }[];
  const bytes = items
    .filter((item) => item.resourceType === 'Image')
    .reduce((sum, item) => sum + (item.transferSize ?? 0), 0);
  // Rounded to one decimal: 100,000 bytes are 97.656 KiB, given as 97.7.
  return Math.round((bytes / 1024) * 10) / 10;
}

/**
 * Listening on port 0 makes the system choose a free port. The promise resolves only once the
 * probing server has closed, so that Chromium can bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export async function measureLighthouse(origin: string, runs: number): Promise<Row[]> {
  const port = await freePort();
  // Lighthouse does not start a browser of its own here: it connects to this one through the
  // debugging port, so both must be given the same number.
  const browser = await launchBrowser([`--remote-debugging-port=${port}`]);
  // The keys double as the category ids passed to Lighthouse, so a key added here is also
  // requested and collected, but still needs its own row below.
  const scores: Record<string, number[]> = { performance: [], accessibility: [], 'best-practices': [] };
  const lcp: number[] = [];
  const tbt: number[] = [];
  const cls: number[] = [];
  const pictures: number[] = [];
  const problems = new Set<string>();
  // Runs parallel to HOSTING_AUDITS: the entry at index i belongs to the audit at index i, here
  // and when the rows are built.
  const audits = HOSTING_AUDITS.map(() => ({ amounts: [] as number[], passed: 0 }));
  try {
    for (let run = 0; run < Math.min(MAX_RUNS, runs); run += 1) {
      const result = await lighthouse(`${origin}/`, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: Object.keys(scores),
      });
      const lhr = result?.lhr;
      if (!lhr) continue;
      // An error is noted without skipping the report, whose scores are still read if they are
      // numbers.
      if (lhr.runtimeError) problems.add(lhr.runtimeError.message);
      for (const [id, list] of Object.entries(scores)) {
        const score = lhr.categories[id]?.score;
        // Lighthouse scores run from 0 to 1, so 0.97 becomes 97. A null score fails the type check
        // and adds no sample.
        if (typeof score === 'number') list.push(Math.round(score * 100));
      }
      const metric = (id: string) => lhr.audits[id]?.numericValue;
      const values: [number[], number | undefined][] = [
        [lcp, metric('largest-contentful-paint')],
        [tbt, metric('total-blocking-time')],
        [cls, metric('cumulative-layout-shift')],
      ];
      // Three decimals keep a small layout shift readable, 0.0423 as 0.042. The two times are
      // rounded to whole milliseconds later, when their rows are built.
      for (const [list, value] of values) if (typeof value === 'number') list.push(Math.round(value * 1000) / 1000);
      const requests = lhr.audits['network-requests'];
      if (requests) pictures.push(pictureKiB(requests.details as AuditDetails | undefined));
      HOSTING_AUDITS.forEach(({ id, unit }, i) => {
        const audit = lhr.audits[id];
        // An audit absent from the report adds no amount, and so does not count in the "passed
        // x/y" note either.
        if (!audit) return;
        const details = (audit.details ?? {}) as AuditDetails;
        // Audits in files count the listed items; the others turn saved bytes into KiB, so 53,248
        // bytes give 52.
        const amount = unit === 'files' ? (details.items?.length ?? 0) : (details.overallSavingsBytes ?? 0) / 1024;
        audits[i]!.amounts.push(Math.round(amount * 10) / 10);
        if (audit.score === 1) audits[i]!.passed += 1;
      });
    }
  } finally {
    await browser.close();
  }
  // The performance scores stand for the whole report: if no run gave one, a single row with the
  // collected errors replaces all the others.
  if (scores.performance!.length === 0) return [naRow(GROUP, 'all', [...problems].join('; ') || 'no report')];
  // An empty join becomes undefined, so the row carries no note at all when nothing went wrong.
  const note = [...problems].join('; ') || undefined;
  return [
    row(GROUP, 'performance', 'score', scores.performance!, { note, budget: '≥ 98' }),
    row(GROUP, 'accessibility', 'score', scores.accessibility!),
    row(GROUP, 'best practices', 'score', scores['best-practices']!),
    row(GROUP, 'LCP', 'ms', lcp.map(Math.round), { budget: '≤ 1800' }),
    row(GROUP, 'TBT', 'ms', tbt.map(Math.round)),
    row(GROUP, 'CLS', '', cls),
    row(GROUP, 'picture bytes', 'KiB', pictures),
    ...HOSTING_AUDITS.map(({ name, unit }, i) => {
      const { amounts, passed } = audits[i]!;
      return row(GROUP, name, unit, amounts, { note: `passed ${passed}/${amounts.length}` });
    }),
  ];
}
