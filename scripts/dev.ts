// Usage: npm run dev. The display simulator, and Expo's dev server for the web with fast refresh
// pointed at it, until Ctrl-C. Everyday work on the app happens here.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { startSimulator } from '../simulator/server';
import { expoEnv } from '../test-support/expo_env';

const ROOT = resolve(__dirname, '..');
const DISPLAY_PORT = 5000;
const WEB_PORT = 8081;

async function main(): Promise<void> {
  const display = await startSimulator({ port: DISPLAY_PORT });
  // Expo turns fast refresh off in CI mode.
  const env = expoEnv({ TAVLORA_DISPLAY_URL: display.url, CI: undefined });
  // Expo's own entry, not npx, so that a signal to this script reaches it.
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
  const expo = spawn(
    process.execPath,
    [cli, 'start', '--web', '--host', 'localhost', '--port', String(WEB_PORT)],
    { cwd: ROOT, env, stdio: 'inherit' },
  );
  console.log(`display simulator: ${display.url}; the app: http://localhost:${WEB_PORT}`);
  const stop = () => {
    expo.kill('SIGINT');
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  expo.once('close', (code) => {
    display.close().then(() => process.exit(code ?? 0));
  });
}

main().catch((error: NodeJS.ErrnoException) => {
  console.error(
    error.code === 'EADDRINUSE'
      ? `dev: port ${DISPLAY_PORT} is already in use on 127.0.0.1`
      : `dev: ${error.message}`,
  );
  process.exit(1);
});
