// The link's fault cases (../faults/), one test each on the browser tests' harness, and their
// table printed at the end. `npm run faults -- <case>…` runs some of them alone: it passes the
// names in FAULTS_CASES.
import { judge, newRow, table, type Row } from '../faults/case';
import { pickCases } from '../faults/list';
import { setUpHarness } from './harness';

const harness = setUpHarness();
const { cases } = pickCases(JSON.parse(process.env.FAULTS_CASES ?? '[]') as string[]);
const rows: Row[] = [];
const finished = new Set<Row>();

afterAll(() => {
  if (rows.length === 0) return;
  for (const row of rows) if (!finished.has(row)) row.problems.push('did not finish in time');
  process.stdout.write(`\nThe link's fault cases\n${table(rows)}\n\n`);
});

describe('fault cases', () => {
  for (const c of cases) {
    test(
      c.name,
      async () => {
        const row = newRow(c.name, c.goal);
        rows.push(row);
        const started = Date.now();
        try {
          await c.run(row, harness);
        } catch (error) {
          row.problems.push(error instanceof Error ? error.message.split('\n')[0] : String(error));
        }
        row.crashes = harness.pageErrors().length;
        c.check?.(row);
        judge(row);
        finished.add(row);
        // As it goes: Jest prints its own report only once the file is done.
        const verdict = row.problems.length ? `FAIL: ${row.problems.join('; ')}` : 'ok';
        const took = ((Date.now() - started) / 1000).toFixed(1);
        process.stdout.write(`  ${c.name}: ${verdict} (${took} s)\n`);
        expect(row.problems).toEqual([]);
      },
      c.timeoutMs ?? 180_000,
    );
  }
});
