// The benchmark's samples and how it prints them.

/** Samples by key, in the order they were taken. */
export class Samples {
  private readonly values = new Map<string, number[]>();
  add(key: string, value: number) {
    this.values.set(key, [...(this.values.get(key) ?? []), value]);
  }
  get(key: string): number[] {
    return this.values.get(key) ?? [];
  }
}

/** The p-th quantile (0–1), interpolated between neighbours; NaN for no values. */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = p * (sorted.length - 1);
  const lo = Math.floor(rank);
  return sorted[lo] + (sorted[Math.ceil(rank)] - sorted[lo]) * (rank - lo);
}

export const ms = (v: number) => (Number.isNaN(v) ? '—' : `${v.toFixed(v < 10 ? 1 : 0)} ms`);
export const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
export const ratio = (a: number, b: number, digits = 2) =>
  Number.isFinite(a / b) ? `${(a / b).toFixed(digits)}×` : '—';

/** A Markdown table, the first column left-aligned and the others right. */
export function table(head: string[], rows: string[][]): string {
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  const rule = head.map((_, i) => (i === 0 ? '---' : '---:'));
  return [line(head), line(rule), ...rows.map(line)].join('\n');
}
