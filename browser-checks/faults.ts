// Runs the link's fault cases against the web export in Chromium, the display simulator and raw
// fakes on loopback, and prints one table. Exits 1 when a case misses its goal.
//   npm run faults                    every case, in the order below
//   npm run faults -- <case> [<case>] only these: a file name in faults/cases/ (paused_display)
//                                     or the start of a case's name as the table shows it
//   npm run faults -- --list          the cases' file names and names
import { addsWhileDown } from './faults/cases/adds_while_down';
import { closedBeforeOpen } from './faults/cases/closed_before_open';
import { fuzzedEvents } from './faults/cases/fuzzed_events';
import { lateDisplay } from './faults/cases/late_display';
import { liveLinkReturn } from './faults/cases/live_link_return';
import { longOutage } from './faults/cases/long_outage';
import { noNamespaceAnswer } from './faults/cases/no_namespace_answer';
import { outages } from './faults/cases/outages';
import { pausedBatch } from './faults/cases/paused_batch';
import { pausedDisplay } from './faults/cases/paused_display';
import { silentConnection } from './faults/cases/silent_connection';
import { silentDeathReturn } from './faults/cases/silent_death_return';
import { stopsPinging } from './faults/cases/stops_pinging';
import { tcpNeverAnswers } from './faults/cases/tcp_never_answers';
import { newRow, openHarness, type Case, type Row } from './faults/harness';
import { judge, table, verdict } from './faults/report';

const CASES: Case[] = [
  outages,
  addsWhileDown,
  stopsPinging,
  noNamespaceAnswer,
  tcpNeverAnswers,
  closedBeforeOpen,
  silentDeathReturn,
  liveLinkReturn,
  pausedDisplay,
  pausedBatch,
  silentConnection,
  lateDisplay,
  longOutage,
  fuzzedEvents,
];

/** The cases the arguments name, in the table's order; all of them for none. */
function chosen(args: string[]): Case[] {
  if (args.length === 0) return CASES;
  const picked = CASES.filter((c) => args.some((a) => c.id === a || c.name.startsWith(a)));
  const unknown = args.filter((a) => !CASES.some((c) => c.id === a || c.name.startsWith(a)));
  if (unknown.length > 0) {
    console.error(`no fault case ${unknown.map((a) => `"${a}"`).join(', ')}; try --list`);
    process.exit(2);
  }
  return picked;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args.includes('--list')) {
    for (const c of CASES) console.log(`${c.id.padEnd(22)} ${c.name}`);
    return;
  }
  const cases = chosen(args);
  const started = Date.now();
  const harness = await openHarness();
  console.log(
    `web export ${harness.reused ? 'reused' : 'built'}, display port ${harness.displayPort}`,
  );
  const rows: Row[] = [];
  try {
    for (const c of cases) {
      const row = newRow(c.name, c.goal);
      const caseStart = Date.now();
      try {
        await c.run(row, harness);
      } catch (error) {
        row.problems.push(error instanceof Error ? error.message.split('\n')[0] : String(error));
      }
      c.check?.(row);
      judge(row);
      rows.push(row);
      console.log(
        `  ${c.name}: ${verdict(row)} (${((Date.now() - caseStart) / 1000).toFixed(1)} s)`,
      );
    }
  } finally {
    await harness.close();
  }
  console.log(`\n${table(rows)}`);
  console.log(`\n${((Date.now() - started) / 1000).toFixed(0)} s in all`);
  if (rows.some((row) => row.problems.length)) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
