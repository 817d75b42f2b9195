// The fault cases' one table, and each row's verdict.
import type { Row } from './harness';

/**
 * An even count gives the upper of the two middle values, not their mean: [10, 20, 30, 40] picks
 * index 2, so 30.
 */
const median = (xs: number[]) => {
  if (xs.length === 0) return undefined;
  // Sorts a copy, so the row keeps its times in the order measured; without the comparator, 1000
  // would sort before 200 as text.
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const spread = (xs: number[]) =>
  xs.length === 0 ? '—' : `${Math.min(...xs)}–${Math.max(...xs)} (med ${median(xs)}) ms`;

/** "offered ×1, applied on resume ×1" */
const summary = (outcomes: string[]) => {
  if (outcomes.length === 0) return '—';
  // A Map iterates in insertion order, so outcomes are listed as first seen.
  const counts = new Map<string, number>();
  for (const o of outcomes) counts.set(o, (counts.get(o) ?? 0) + 1);
  return [...counts].map(([o, n]) => `${o} ×${n}`).join(', ');
};

/** Adds what every case must meet: nothing lost, nothing sent twice, no page error. */
export function judge(row: Row): void {
  // Appends to the row's problems, which `verdict` and `table` only read: call it once per row,
  // before either, or the counts are missing or repeated.
  if (row.lost) row.problems.push(`${row.lost} lost`);
  if (row.duplicated) row.problems.push(`${row.duplicated} duplicated`);
  if (row.crashes) row.problems.push(`${row.crashes} page errors`);
}

export const verdict = (row: Row) =>
  row.problems.length ? `FAIL: ${row.problems.join('; ')}` : 'ok';

export function table(rows: Row[]): string {
  const header = [
    'case',
    'tries',
    'lost',
    'dup',
    'crashes',
    'time to notice',
    'time to recover',
    'goal',
    'outcome',
    'result',
  ];
  // Cells must follow the header's order, since widths are matched by index.
  const lines = rows.map((row) => [
    row.name,
    String(row.tries),
    String(row.lost),
    String(row.duplicated),
    String(row.crashes),
    spread(row.notice),
    row.name.startsWith('refused')
      ? `waits ${Math.min(...row.recover)}–${Math.max(...row.recover)} ms`
      : spread(row.recover),
    row.goal,
    summary(row.outcome),
    row.problems.length ? 'FAIL' : 'ok',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const format = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  // The two extra dashes cover the spaces `format` puts around each cell.
  return [
    format(header),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...lines.map(format),
  ].join('\n');
}
