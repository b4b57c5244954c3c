// The printed table: one markdown row per figure.
import type { Row } from './stats';

const number = (value: number) => (Number.isInteger(value) ? String(value) : value.toFixed(value < 10 ? 2 : 1));

function cells(r: Row): string[] {
  const unit = r.unit ? ` ${r.unit}` : '';
  if ('na' in r.value) return [r.group, r.name, 'n/a', '', '', r.budget ?? '', r.value.na];
  const { median, min, max, runs } = r.value;
  const spread = runs > 1 ? `${number(min)}–${number(max)}` : '';
  return [r.group, r.name, `${number(median)}${unit}`, spread, String(runs), r.budget ?? '', r.note ?? ''];
}

export function table(rows: Row[]): string {
  const header = ['Group', 'Measurement', 'Median', 'Spread (min–max)', 'n', 'Budget', 'Note'];
  const escape = (text: string) => text.replace(/\|/g, '\\|');
  const lines = [header, header.map(() => '---'), ...rows.map(cells)].map(
    (line) => `| ${line.map(escape).join(' | ')} |`,
  );
  return lines.join('\n');
}
