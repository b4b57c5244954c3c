// Lighthouse on the home feed with its default mobile preset (simulated 4× CPU and
// a 150 ms round trip), against a site that adds no delay of its own.
import { createServer } from 'node:net';
import lighthouse from 'lighthouse';
import { launchBrowser } from './harness';
import { row, naRow, type Row } from './stats';

const GROUP = 'Lighthouse';
const MAX_RUNS = 3;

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
  const browser = await launchBrowser([`--remote-debugging-port=${port}`]);
  const scores: Record<string, number[]> = { performance: [], accessibility: [], 'best-practices': [] };
  const lcp: number[] = [];
  const tbt: number[] = [];
  const cls: number[] = [];
  const problems = new Set<string>();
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
      if (lhr.runtimeError) problems.add(lhr.runtimeError.message);
      for (const [id, list] of Object.entries(scores)) {
        const score = lhr.categories[id]?.score;
        if (typeof score === 'number') list.push(Math.round(score * 100));
      }
      const metric = (id: string) => lhr.audits[id]?.numericValue;
      const values: [number[], number | undefined][] = [
        [lcp, metric('largest-contentful-paint')],
        [tbt, metric('total-blocking-time')],
        [cls, metric('cumulative-layout-shift')],
      ];
      for (const [list, value] of values) if (typeof value === 'number') list.push(Math.round(value * 1000) / 1000);
    }
  } finally {
    await browser.close();
  }
  if (scores.performance!.length === 0) return [naRow(GROUP, 'all', [...problems].join('; ') || 'no report')];
  const note = [...problems].join('; ') || undefined;
  return [
    row(GROUP, 'performance', 'score', scores.performance!, { note }),
    row(GROUP, 'accessibility', 'score', scores.accessibility!),
    row(GROUP, 'best practices', 'score', scores['best-practices']!),
    row(GROUP, 'LCP', 'ms', lcp.map(Math.round)),
    row(GROUP, 'TBT', 'ms', tbt.map(Math.round)),
    row(GROUP, 'CLS', '', cls),
  ];
}
