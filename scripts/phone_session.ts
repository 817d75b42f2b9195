// The display simulator on the network and Expo's dev server beside it, for the app in Expo Go on
// a phone on the same Wi-Fi. `npm run phone` (phone.ts) runs one until Ctrl-C.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { get } from 'node:http';
import { resolve } from 'node:path';

import { DISPLAY_PORT } from '../src/app_constants';
import { startSimulator, type Simulator } from '../simulator/server';
import { expoEnv } from '../test-support/expo_env';
import { qrLines } from './terminal_qr';

const ROOT = resolve(__dirname, '..');

/** Expo Go looks for a dev server on this port first. */
export const EXPO_PORT = 8081;

/** Starts Expo's CLI with these arguments and environment; its output is the caller's to read. */
export type ExpoSpawner = (args: string[], env: NodeJS.ProcessEnv) => ChildProcess;

export interface PhoneOptions {
  /** This computer's address as the phone reaches it: built into the app as the display's. */
  address: string;
  /** Where the simulator listens; default 0.0.0.0, every interface. */
  displayHost?: string;
  /** Default 5000, the display's port; 0 picks a free one. */
  displayPort?: number;
  expoPort?: number;
  /** Default: Expo's CLI from node_modules, run by this Node. */
  spawnExpo?: ExpoSpawner;
  /** Where this, Expo and the simulator write; default this process's. */
  stdout?: NodeJS.WritableStream;
  stderr?: NodeJS.WritableStream;
  /** How long Expo may take to answer on its port; default 120 s (a cold Metro cache is slow). */
  readyTimeoutMs?: number;
  /** Stops both when aborted, while starting too (Ctrl-C). */
  signal?: AbortSignal;
}

export interface PhoneSession {
  display: Simulator;
  /** The address Expo Go opens, which the QR code holds. */
  appUrl: string;
  /** Resolves with Expo's exit code once it has exited and the simulator is closed. */
  done: Promise<number>;
  /** Stops Expo and the simulator; resolves as `done`. Safe to call again. */
  stop(): Promise<number>;
}

const spawnExpoCli: ExpoSpawner = (args, env) => {
  // Expo's own entry, not npx, so that a signal from here reaches it.
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
  // Piped, Expo's CLI is not interactive: it prints no QR code of its own and reads no keys.
  return spawn(process.execPath, [cli, ...args], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
};

/** The Expo SDK of the installed `expo` package, e.g. 56: the Expo Go the phone needs. */
export function expoSdk(): number {
  const file = require.resolve('expo/package.json', { paths: [ROOT] });
  const { version } = JSON.parse(readFileSync(file, 'utf8')) as { version: string };
  return Number(version.split('.')[0]);
}

/**
 * Resolves once Expo's dev server says it runs, asked on this computer's loopback; rejects after
 * `timeoutMs`. Stops asking, unsettled, once `gone()`: the caller has seen Expo exit.
 */
function waitForExpo(port: number, gone: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const retry = () => {
      if (gone()) return;
      if (Date.now() > deadline) {
        return reject(new Error(`Expo's dev server did not answer within ${timeoutMs} ms`));
      }
      setTimeout(ask, 200);
    };
    const ask = () => {
      const req = get({ host: '127.0.0.1', port, path: '/status', timeout: 2000 }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => (body.includes('packager-status:running') ? resolve() : retry()));
      });
      req.on('timeout', () => req.destroy());
      req.on('error', retry);
    };
    ask();
  });
}

/**
 * Starts the simulator on the network, then Expo's dev server with the app pointed at
 * `address`, and prints the QR code once Expo answers. Rejects, with both stopped, when either
 * cannot start.
 */
export async function startPhone(options: PhoneOptions): Promise<PhoneSession> {
  const stdout = options.stdout ?? process.stdout;
  const stderr = options.stderr ?? process.stderr;
  const print = (line = '') => stdout.write(`${line}\n`);
  const { address } = options;
  const expoPort = options.expoPort ?? EXPO_PORT;

  const display = await startSimulator({
    host: options.displayHost ?? '0.0.0.0',
    port: options.displayPort ?? DISPLAY_PORT,
    log: (line) => print(`display: ${line}`),
  });
  const displayUrl = `http://${address}:${display.port}`;
  const env = expoEnv({
    TAVLORA_DISPLAY_URL: displayUrl,
    // The address Expo puts in the app's URLs, in place of the one it would guess.
    REACT_NATIVE_PACKAGER_HOSTNAME: address,
    // Expo watches files (fast refresh) only outside CI mode.
    CI: undefined,
    // Piped, Expo would drop its colours; the terminal this writes to may show them.
    FORCE_COLOR: (stdout as NodeJS.WriteStream).isTTY ? '1' : undefined,
  });
  let expo: ChildProcess;
  try {
    expo = (options.spawnExpo ?? spawnExpoCli)(
      ['start', '--lan', '--go', '--port', String(expoPort)],
      env,
    );
  } catch (error) {
    await display.close();
    throw error;
  }
  expo.stdout?.pipe(stdout, { end: false });
  expo.stderr?.pipe(stderr, { end: false });
  // Expo's last start-up line, after which it writes only the app's logs.
  let startedUp = false;
  let tail = '';
  expo.stdout?.on('data', (chunk: Buffer) => {
    tail = (tail + chunk.toString()).slice(-500);
    if (tail.includes('Logs for your project will appear')) startedUp = true;
  });

  let gone = false;
  const exited = new Promise<number>((resolve) => {
    expo.once('error', (error) => {
      stderr.write(`phone: cannot start Expo (${error.message})\n`);
      resolve(1);
    });
    expo.once('close', (code) => resolve(code ?? 0));
  }).finally(() => (gone = true));
  const done = exited.then(async (code) => {
    await display.close();
    return code;
  });
  let stopping = false;
  const stop = () => {
    if (!stopping) {
      stopping = true;
      expo.kill('SIGINT');
      // Expo closes in a second or two; one that hangs is not left behind.
      const force = setTimeout(() => expo.kill('SIGKILL'), 10000);
      void done.finally(() => clearTimeout(force));
    }
    return done;
  };

  options.signal?.addEventListener('abort', () => void stop(), { once: true });
  if (options.signal?.aborted) void stop();

  try {
    await Promise.race([
      waitForExpo(expoPort, () => gone, options.readyTimeoutMs ?? 120000),
      exited.then((code) => {
        throw new Error(`Expo's dev server exited (code ${code}) before it answered`);
      }),
    ]);
  } catch (error) {
    await stop();
    throw options.signal?.aborted ? new Error('stopped before Expo answered') : error;
  }

  // Expo answers before it has written its start-up lines; the QR code goes below them (or,
  // should an Expo say something else, after a while).
  const settled = Date.now() + 10000;
  while (!startedUp && !gone && Date.now() < settled) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }

  const appUrl = `exp://${address}:${expoPort}`;
  print();
  for (const line of qrLines(appUrl)) print(`  ${line}`);
  print();
  print(
    `Scan it with Expo Go for SDK ${expoSdk()} ("Scan QR code") on an Android phone on the same ` +
      `Wi-Fi, or enter ${appUrl} in it.`,
  );
  print(`The app's display is the simulator at ${displayUrl} (its board page there too).`);
  print('Ctrl-C stops both.');
  return { display, appUrl, done, stop };
}
