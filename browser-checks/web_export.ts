// The web export that the browser checks drive: one per check (browser tests, fault cases run
// alone, benchmark), each pointed at a display on a loopback port of its own, and rebuilt only
// when what goes into it has changed or its port has been taken meanwhile.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

import { onReturnablePort } from '../test-support/ports';
import { exportWeb } from '../test-support/web_build';

const ROOT = resolve(__dirname, '..');
const ARTIFACTS = join(ROOT, 'artifacts');

/** Which check the export is for: each has its own folder and port, so they may run at once. */
export type CheckName = 'faults' | 'e2e' | 'bench';

export interface CheckBuild {
  /** The export's folder, to serve as it is. */
  dir: string;
  /** The display port baked into it, below the ephemeral range (displays come back on it). */
  port: number;
  reused: boolean;
}

interface BuildInfo {
  port: number;
  stamp: string;
}

/**
 * The export the browser test runner drives: `npm run faults` asks for the fault cases' own
 * (BROWSER_CHECKS_EXPORT=faults), so that it may run beside the browser tests.
 */
export const harnessExport = (): CheckName =>
  process.env.BROWSER_CHECKS_EXPORT === 'faults' ? 'faults' : 'e2e';

const dirOf = (name: CheckName) => join(ARTIFACTS, `web-${name}`);
const infoOf = (name: CheckName) => join(ARTIFACTS, `web-${name}.json`);

// Everything the export is made from: the app, its page and assets, the build's settings, the
// locked dependencies, and the helpers that run Expo.
const INPUT_DIRS = ['src', 'public', 'assets', 'shims'];
const INPUT_FILES = [
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'test-support/web_build.ts',
  'test-support/expo_env.ts',
];

function sourceStamp(): string {
  const hash = createHash('sha1');
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir).sort()) {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) walk(path);
      // Tests are not part of the bundle.
      else if (!entry.includes('.test.')) hash.update(path).update(readFileSync(path));
    }
  };
  for (const dir of INPUT_DIRS) walk(join(ROOT, dir));
  for (const file of INPUT_FILES) hash.update(file).update(readFileSync(join(ROOT, file)));
  return hash.digest('hex');
}

/** Resolves with `port` when nothing listens on it on 127.0.0.1 now; rejects otherwise. */
function probePort(port: number): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer().once('error', fail);
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(port)));
  });
}

function readInfo(name: CheckName): BuildInfo | undefined {
  if (!existsSync(infoOf(name))) return undefined;
  try {
    return JSON.parse(readFileSync(infoOf(name), 'utf8')) as BuildInfo;
  } catch {
    return undefined;
  }
}

/** The check's web export, built now unless the last one is still good. */
export async function checkBuild(name: CheckName): Promise<CheckBuild> {
  const stamp = sourceStamp();
  const dir = dirOf(name);
  const last = readInfo(name);
  if (last?.stamp === stamp && existsSync(join(dir, 'index.html'))) {
    const free = await probePort(last.port).then(
      () => true,
      () => false,
    );
    if (free) return { dir, port: last.port, reused: true };
  }
  const port = await onReturnablePort(probePort);
  await exportWeb({ outDir: dir, displayUrl: `http://127.0.0.1:${port}`, quiet: true });
  mkdirSync(ARTIFACTS, { recursive: true });
  const info: BuildInfo = { port, stamp };
  writeFileSync(infoOf(name), JSON.stringify(info));
  return { dir, port, reused: false };
}

/** The export `checkBuild(name)` made or kept last, for a process other than the one that ran it. */
export function readCheckBuild(name: CheckName): CheckBuild {
  const info = readInfo(name);
  if (!info) throw new Error(`no web export for ${name}: run checkBuild('${name}') first`);
  return { dir: dirOf(name), port: info.port, reused: true };
}
