/** @jest-environment node */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const CLI = join(__dirname, 'cli.ts');
// Each case starts Node with tsx, which can take seconds on a busy machine.
jest.setTimeout(30000);

let dir: string;
beforeAll(() => (dir = mkdtempSync(join(tmpdir(), 'tavlora-sim-'))));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Run the CLI; `untilLine` stops it with SIGINT once stdout has a line matching it. */
function run(args: string[], untilLine?: RegExp): Promise<Run> {
  return new Promise((resolve, reject) => {
    // Node with tsx as a loader: the tsx command relays a signal to a child of its own, and on a
    // busy machine gives up on it after 30 ms and exits with 130.
    const child = spawn(process.execPath, ['--import', 'tsx', CLI, ...args], { cwd: ROOT });
    const result: Run = { code: null, stdout: '', stderr: '' };
    let stopped = false;
    child.stdout.on('data', (chunk: Buffer) => {
      result.stdout += chunk.toString();
      // Once: a second SIGINT, after the handler has run, would kill it outright.
      if (stopped || !untilLine?.test(result.stdout)) return;
      stopped = true;
      child.kill('SIGINT');
    });
    child.stderr.on('data', (chunk: Buffer) => (result.stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ ...result, code }));
  });
}

test('a bad menu file is one line on stderr and exit code 1', async () => {
  const file = join(dir, 'menu.json');
  writeFileSync(file, '{"menu": [oops]}');
  const { code, stdout, stderr } = await run(['--port', '0', file]);
  expect(code).toBe(1);
  expect(stdout).toBe('');
  expect(stderr).toMatch(new RegExp(`^${file}: not valid JSON \\(.+\\)\\n$`));
});

test('a missing menu file and a bad port fail the same way', async () => {
  const missing = await run(['--port', '0', join(dir, 'missing.json')]);
  expect(missing.code).toBe(1);
  expect(missing.stderr).toMatch(/missing\.json: cannot read \(no such file\)\n$/);
  const badPort = await run(['--port', 'abc']);
  expect(badPort.code).toBe(1);
  expect(badPort.stderr).toBe('bad port "abc": expected a number from 0 to 65535\n');
});

test('starts with a menu file, prints its URL and stops cleanly on SIGINT', async () => {
  const file = join(dir, 'good.json');
  writeFileSync(file, JSON.stringify({ menu: [{ name: 'Çay', price: '7.50' }] }));
  const { code, stdout, stderr } = await run(['--port', '0', file], /simulator on http/);
  expect(stdout).toMatch(/^Tavlora display simulator on http:\/\/127\.0\.0\.1:\d+\n/);
  expect(stderr).toBe('');
  expect(code).toBe(0);
});
