// Usage: npm start. Builds the web app, then serves it beside a display simulator until Ctrl-C.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startSimulator } from '../simulator/server';
import { serveDir } from './static_server';

const ROOT = resolve(__dirname, '..');
const DEMO_DIR = join(ROOT, 'artifacts', 'web-demo');
const DISPLAY_PORT = 5000;
const WEB_PORT = 8081;
const DEFAULT_DISPLAY_URL = `http://127.0.0.1:${DISPLAY_PORT}`;

export interface WebExportOptions {
  outDir: string;
  /** Baked into the app as the display's address; unset means the app's default. */
  displayUrl?: string;
  /** Keep Expo's output unless the export fails (then it is in the error). */
  quiet?: boolean;
}

/** Exports the web build and checks that it carries the intended display address. */
export async function exportWeb({
  outDir,
  displayUrl,
  quiet = false,
}: WebExportOptions): Promise<void> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
  };
  // A release setting left in the shell would reject the loopback address.
  for (const name of ['TAVLORA_DISPLAY_URL', 'TAVLORA_RELEASE', 'EAS_BUILD_PLATFORM']) {
    delete env[name];
  }
  if (displayUrl !== undefined) env.TAVLORA_DISPLAY_URL = displayUrl;
  rmSync(outDir, { recursive: true, force: true });
  // --clear: Metro's transform cache keeps the app config of an earlier build, address included.
  const args = ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir];
  const child = spawn('npx', args, {
    cwd: ROOT,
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
  const bundles = join(outDir, '_expo', 'static', 'js', 'web');
  const expected = `"displayUrl\\":\\"${displayUrl ?? DEFAULT_DISPLAY_URL}\\"`;
  const baked = readdirSync(bundles).some((file) =>
    readFileSync(join(bundles, file), 'utf8').includes(expected),
  );
  if (!baked) throw new Error(`the web export in ${outDir} does not carry ${expected}`);
}

async function main(): Promise<void> {
  await exportWeb({ outDir: DEMO_DIR });
  const display = await startSimulator({ port: DISPLAY_PORT });
  const web = await serveDir(DEMO_DIR, WEB_PORT).catch(async (error: unknown) => {
    await display.close();
    throw error;
  });
  console.log(`\nOpen ${web.url} in a browser (display page: ${display.url})\nCtrl-C stops both.`);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: closing`);
    Promise.all([web.close(), display.close()]).then(() => process.exit(0));
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

if (require.main === module) {
  main().catch((error: NodeJS.ErrnoException) => {
    console.error(
      error.code === 'EADDRINUSE'
        ? `demo: a port is already in use on 127.0.0.1 (${error.message})`
        : `demo: ${error.message}`,
    );
    process.exit(1);
  });
}
