// What a fault case is, the row of the table it fills in, its goals, and the table. The cases
// run in the browser test runner (../e2e/faults.e2e.ts) on the browser tests' harness.
import type { MenuItem } from '../../simulator/server';
import type { Harness } from '../e2e/harness';

export interface Case {
  /** The case's file name, by which `npm run faults -- <id>` runs it alone. */
  id: string;
  /** As the table shows it. */
  name: string;
  goal: string;
  run: (row: Row, harness: Harness) => Promise<unknown>;
  /** Beyond no loss, no duplicate and no crash. */
  check?: (row: Row) => void;
  /** The test's time limit when it is not the runner's 3 minutes. */
  timeoutMs?: number;
}

/** One line of the table. */
export interface Row {
  name: string;
  tries: number;
  lost: number;
  duplicated: number;
  crashes: number;
  notice: number[];
  recover: number[];
  goal: string;
  /** What happened, in words, for cases whose outcome may go more than one way. */
  outcome: string[];
  problems: string[];
}

export const newRow = (name: string, goal: string): Row => ({
  name,
  tries: 0,
  lost: 0,
  duplicated: 0,
  crashes: 0,
  notice: [],
  recover: [],
  goal,
  outcome: [],
  problems: [],
});

export const MENU: MenuItem[] = [
  { name: 'Çay', price: '7.50' },
  { name: 'Simit', price: '15.00' },
];
// Long enough to scroll: where the list stands must survive a return and an outage.
export const LONG_MENU: MenuItem[] = Array.from({ length: 60 }, (_, i) => ({
  name: `Öğe ${i + 1}`,
  price: `${i + 1}.00`,
}));
// What a timer of the page or a process may run late by on a busy CI machine.
export const SLACK_MS = 1500;
/** FAULTS_SEED: the seed of the random outage moments and of the fuzz. */
export const SEED = Number(process.env.FAULTS_SEED ?? 20240610);
/**
 * FAULTS_OUTAGE_MINUTES: the long outage's length on the page's fake clock, which runs about 40
 * simulated minutes per real minute (it steps every frame).
 */
export const OUTAGE_MINUTES = Number(process.env.FAULTS_OUTAGE_MINUTES ?? 30);

export const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Polls `check` every 20 ms for up to `ms`. */
export async function waitUntil(check: () => boolean, ms = 10000): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) return false;
    await sleep(20);
  }
  return true;
}

export { seeded } from '../../test-support/seeded';

// A case's goal on its times.
/** Every `what` time at most `limit`. */
export const over = (row: Row, what: 'notice' | 'recover', limit: number) => {
  const worst = Math.max(0, ...row[what]);
  if (worst > limit) row.problems.push(`${what} ${worst} ms > ${limit} ms`);
};
/** Every `what` time within `low`–`high`. */
export const between = (row: Row, what: 'notice' | 'recover', low: number, high: number) => {
  for (const ms of row[what]) {
    if (ms < low || ms > high) row.problems.push(`${what} ${ms} ms not in ${low}–${high} ms`);
  }
};

/** Adds what every case must meet: nothing lost, nothing sent twice, no page error. */
export function judge(row: Row): void {
  if (row.lost) row.problems.push(`${row.lost} lost`);
  if (row.duplicated) row.problems.push(`${row.duplicated} duplicated`);
  if (row.crashes) row.problems.push(`${row.crashes} page errors`);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const spread = (xs: number[]) =>
  xs.length === 0 ? '—' : `${Math.min(...xs)}–${Math.max(...xs)} (med ${median(xs)}) ms`;

/** "offered ×1, applied on resume ×1" */
const summary = (outcomes: string[]) => {
  if (outcomes.length === 0) return '—';
  const counts = new Map<string, number>();
  for (const o of outcomes) counts.set(o, (counts.get(o) ?? 0) + 1);
  return [...counts].map(([o, n]) => `${o} ×${n}`).join(', ');
};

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
  return [
    format(header),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...lines.map(format),
  ].join('\n');
}
