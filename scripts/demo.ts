// Usage: npm start. Builds the web app, then serves it beside a display simulator until Ctrl-C.
import { join, resolve } from 'node:path';

import { DISPLAY_PORT } from '../src/app_constants';
import { startSimulator } from '../simulator/server';
import { serveDir } from '../test-support/static_server';
import { exportWeb } from '../test-support/web_build';

const ROOT = resolve(__dirname, '..');
const DEMO_DIR = join(ROOT, 'artifacts', 'web-demo');
const WEB_PORT = 8081;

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

main().catch((error: NodeJS.ErrnoException) => {
  console.error(
    error.code === 'EADDRINUSE'
      ? `demo: a port is already in use on 127.0.0.1 (${error.message})`
      : `demo: ${error.message}`,
  );
  process.exit(1);
});
