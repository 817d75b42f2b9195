// Runs the link's fault cases alone, in the browser test runner, and prints their table:
//   npm run faults                    every case, in the table's order (faults/list.ts)
//   npm run faults -- <case> [<case>] only these: a file name in faults/cases/ (outages)
//                                     or the start of a case's name as the table shows it
//   npm run faults -- --list          the cases' file names and names
// On a web export of its own (BROWSER_CHECKS_EXPORT=faults), so that it may run beside the
// browser tests. Exits 1 when a case misses its goal.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { CASES, pickCases } from './faults/list';

const ROOT = resolve(__dirname, '..');
const args = process.argv.slice(2);

if (args.includes('--list')) {
  for (const c of CASES) console.log(`${c.id.padEnd(22)} ${c.name}`);
  process.exit(0);
}
const { unknown } = pickCases(args);
if (unknown.length > 0) {
  console.error(`no fault case ${unknown.map((a) => `"${a}"`).join(', ')}; try --list`);
  process.exit(2);
}
const jest = [
  require.resolve('jest/bin/jest'),
  '--ci',
  '-c',
  'browser-checks/e2e/jest.config.js',
  'browser-checks/e2e/faults.e2e.ts',
];
const run = spawnSync(process.execPath, jest, {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, BROWSER_CHECKS_EXPORT: 'faults', FAULTS_CASES: JSON.stringify(args) },
});
process.exit(run.status ?? 1);
