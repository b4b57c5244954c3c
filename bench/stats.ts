// Medians and spreads of repeated samples; a row of the printed table.

export interface Stats {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function summarize(samples: readonly number[]): Stats | null {
  if (samples.length === 0) return null;
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median, min: sorted[0]!, max: sorted.at(-1)!, runs: sorted.length };
}

export interface Row {
  /** Which measurement group the row belongs to, e.g. "Cold start". */
  group: string;
  name: string;
  unit: string;
  /** A figure, or the reason why there is none. */
  value: Stats | { na: string };
  budget?: string;
  note?: string;
}

export function row(
  group: string,
  name: string,
  unit: string,
  samples: readonly number[],
  extra: Partial<Row> = {},
): Row {
  const stats = summarize(samples);
  return { group, name, unit, value: stats ?? { na: extra.note ?? 'no sample' }, ...extra };
}

export function naRow(group: string, name: string, reason: string): Row {
  return { group, name, unit: '', value: { na: reason } };
}

/** Turns a thrown error into one n/a row, so that one broken measurement never stops the run. */
export function failedRows(group: string, error: unknown): Row[] {
  const message = error instanceof Error ? error.message.split('\n')[0]! : String(error);
  return [naRow(group, 'all', `did not run: ${message}`)];
}
