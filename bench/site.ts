import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The sample site's budgets: cold start with seeding to the first answer (5 s at most), and `posts`
// throughput from a second process (2,000 requests a second at least). Run: npx tsx bench/site.ts

const START_BUDGET_MS = 5000;
const RATE_BUDGET = 2000;
const LOAD_MS = 5000;
const CONNECTIONS = 32;

const dir = mkdtempSync(join(tmpdir(), 'velorim-bench-'));
const started = performance.now();
const child = spawn(process.execPath, ['--import', 'tsx', 'bench/siteServer.ts', join(dir, 'velorim.db')], {
  stdio: ['ignore', 'pipe', 'inherit'],
});

const url = await new Promise<string>((resolve, reject) => {
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString();
    const line = out.split('\n').find((candidate) => candidate.startsWith('http'));
    if (line) resolve(line.trim());
  });
  child.once('exit', () => reject(new Error('the site stopped before it answered')));
});

const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
const get = (path: string) =>
  new Promise<number>((resolve, reject) => {
    request(url + path, { agent }, (reply) => {
      reply.resume();
      reply.on('end', () => resolve(reply.statusCode ?? 0));
    })
      .on('error', reject)
      .end();
  });

const firstStatus = await get('wp-json/wp/v2/posts');
const startMs = Math.round(performance.now() - started);

let done = 0;
let failed = 0;
const until = performance.now() + LOAD_MS;
await Promise.all(
  Array.from({ length: CONNECTIONS }, async () => {
    while (performance.now() < until) {
      if ((await get('wp-json/wp/v2/posts')) === 200) done += 1;
      else failed += 1;
    }
  }),
);
const rate = Math.round(done / (LOAD_MS / 1000));
child.kill();
agent.destroy();
rmSync(dir, { recursive: true, force: true });

const results = { startMs, firstStatus, postsPerSecond: rate, failed };
mkdirSync('bench/results', { recursive: true });
writeFileSync('bench/results/site.json', `${JSON.stringify(results, null, 2)}\n`);
console.info(`cold start to first answer: ${startMs} ms (budget ${START_BUDGET_MS} ms)`);
console.info(`posts: ${rate} requests/s, ${failed} failed (budget ${RATE_BUDGET}/s)`);
process.exitCode = startMs <= START_BUDGET_MS && rate >= RATE_BUDGET && failed === 0 && firstStatus === 200 ? 0 : 1;
