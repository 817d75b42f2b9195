// Usage: npm run dev. The display simulator, and Expo's dev server for the web with fast refresh
// pointed at it, until Ctrl-C. Everyday work on the app happens here.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { startSimulator } from '../simulator/server';

const ROOT = resolve(__dirname, '..');
const DISPLAY_PORT = 5000;
const WEB_PORT = 8081;

async function main(): Promise<void> {
  const display = await startSimulator({ port: DISPLAY_PORT });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
    TAVLORA_DISPLAY_URL: display.url,
  };
  // A release setting left in the shell would reject the loopback address.
  delete env.TAVLORA_RELEASE;
  // Expo turns fast refresh off in CI mode.
  delete env.CI;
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
