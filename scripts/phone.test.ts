/** @jest-environment node */
// The command's own answers; what it starts is tested in phone_session.test.ts. None of these runs
// gets as far as starting anything.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

/**
 * A non-zero exit resolves like any other, so a test can check the code and both streams; only a
 * failure to spawn rejects. `cwd` matters because Node resolves the `--import tsx` package from
 * the working directory.
 */
function run(args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'phone.ts'), ...args], {
    cwd: ROOT,
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    // `close` comes after both output streams have ended, whereas `exit` can come while text is
    // still in the pipes and would cut it short.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

test('--help prints the npm form and its options', async () => {
  const { code, stdout } = await run(['--help']);
  expect(code).toBe(0);
  expect(stdout.split('\n')[0]).toBe('usage: npm run phone -- [--address A]');
  expect(stdout).toMatch(/^ {2}--address A {2}/m);
  expect(stdout).toMatch(/^ {2}--help, -h {3}/m);
  expect(stdout).toContain('Ctrl-C stops both.');
});

test('an address not of this computer, or an unknown argument, is an error before anything starts', async () => {
  // TEST-NET-3: documentation only, on no interface of any machine.
  const notHere = await run(['--address', '203.0.113.9']);
  // The empty stdout shows that the run failed before `main` printed the address it had chosen.
  expect([notHere.code, notHere.stdout]).toEqual([1, '']);
  // The `.*` parts leave room for whatever interfaces the machine running the test has; only
  // loopback has to be among them.
  expect(notHere.stderr).toMatch(
    /^phone: --address 203\.0\.113\.9 is not an address of this computer\n {2}interfaces seen: .*127\.0\.0\.1 \(internal\).*\n$/,
  );
  // Parsing stops at `--port`, so `5000` is never looked at.
  const unknown = await run(['--port', '5000']);
  expect(unknown.code).toBe(1);
  expect(unknown.stderr).toBe(
    'phone: unexpected argument "--port"; usage: npm run phone -- [--address A]\n',
  );
});
