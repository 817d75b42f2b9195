// Builds the web version of the app for the demo, the browser tests and the benchmark.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

import { DEFAULT_DISPLAY_URL } from '../src/app_constants';
import { expoEnv } from './expo_env';

const ROOT = resolve(__dirname, '..');

/** A port free on 127.0.0.1 right now. */
export function freeLoopbackPort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

export interface WebExportOptions {
  outDir: string;
  /** Baked into the app as the display's address; unset means the app's default. */
  displayUrl?: string;
  /** Keep Expo's output unless the export fails (then it is in the error). */
  quiet?: boolean;
}

export interface ExpoExportOptions {
  /** The Expo project to export; this app by default. */
  cwd?: string;
  platform: 'web' | 'android';
  outDir: string;
  /** Baked into the app as the display's address; unset means the app's default. */
  displayUrl?: string;
  /** Keep Expo's output unless the export fails (then it is in the error). */
  quiet?: boolean;
  /** Further `expo export` flags, such as `--no-bytecode`. */
  flags?: string[];
}

/** Runs `expo export` offline for one platform into a fresh `outDir`. */
export async function expoExport({
  cwd = ROOT,
  platform,
  outDir,
  displayUrl,
  quiet = false,
  flags = [],
}: ExpoExportOptions): Promise<void> {
  // Unset, the address is the app's default: none left in the shell is passed on.
  const env = expoEnv({ TAVLORA_DISPLAY_URL: displayUrl });
  rmSync(outDir, { recursive: true, force: true });
  // Metro's cache is keyed on the address (metro.config.js), so no --clear is needed.
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...flags];
  const child = spawn('npx', args, {
    cwd,
    env,
    stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const code = await new Promise<number | null>((done, fail) => {
    child.once('error', fail);
    child.once('close', done);
  });
  if (code !== 0) {
    const tail = output.trim().split('\n').slice(-20).join('\n');
    throw new Error(`expo export exited with ${code}${tail ? `:\n${tail}` : ''}`);
  }
}

/** Exports the web build and checks that it carries the intended display address. */
export async function exportWeb({
  outDir,
  displayUrl,
  quiet = false,
}: WebExportOptions): Promise<void> {
  await expoExport({ platform: 'web', outDir, displayUrl, quiet });
  const bundles = join(outDir, '_expo', 'static', 'js', 'web');
  const expected = `"displayUrl\\":\\"${displayUrl ?? DEFAULT_DISPLAY_URL}\\"`;
  const baked = readdirSync(bundles).some((file) =>
    readFileSync(join(bundles, file), 'utf8').includes(expected),
  );
  if (!baked) throw new Error(`the web export in ${outDir} does not carry ${expected}`);
}
