// The longest main-thread task of a stretch of time, from a DevTools trace:
// the long-task observer only sees tasks over 50 ms, this sees them all.
import type { CDPSession } from '@playwright/test';

interface TraceEvent {
  name?: string;
  ph?: string;
  pid?: number;
  tid?: number;
  ts?: number;
  dur?: number;
  args?: { name?: string };
}

async function readStream(cdp: CDPSession, handle: string): Promise<string> {
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  return text;
}

export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline', '__metadata'] },
  });
}

/**
 * Ends the trace; the longest task on the busiest renderer main thread, in ms,
 * among those that began `skipMs` or more after the trace began.
 */
export async function endTrace(cdp: CDPSession, skipMs = 0): Promise<number> {
  const complete = new Promise<string>((resolve) => {
    cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream ?? ''));
  });
  await cdp.send('Tracing.end');
  const handle = await complete;
  if (!handle) return 0;
  const parsed = JSON.parse(await readStream(cdp, handle)) as TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, number[]>();
  const open = new Map<string, number>();
  const start = Math.min(
    ...events.filter((e) => e.ph !== 'M' && typeof e.ts === 'number' && e.ts > 0).map((e) => e.ts!),
  );
  const add = (thread: string, us: number, at: number) => {
    if (at - start >= skipMs * 1000) byThread.set(thread, [...(byThread.get(thread) ?? []), us / 1000]);
  };
  // A task comes as one complete event, or as a begin and an end.
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.name !== 'RunTask' || !mains.has(thread)) continue;
    if (e.ph === 'X') add(thread, e.dur ?? 0, e.ts ?? 0);
    else if (e.ph === 'B') open.set(thread, e.ts ?? 0);
    else if (e.ph === 'E') {
      const began = open.get(thread);
      if (began !== undefined) add(thread, (e.ts ?? 0) - began, began);
      open.delete(thread);
    }
  }
  const busiest = [...byThread.values()].sort((a, b) => sum(b) - sum(a))[0] ?? [];
  return Math.max(0, ...busiest);
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
