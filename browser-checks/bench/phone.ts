// The phone's side, against a blank Expo app: the Hermes bytecode a release build ships (the
// Android bundle compiled with `hermesc -O`, as the Gradle plugin does), and the bundle's
// start-up evaluated in `node --jitless` with every native module stubbed, as a stand-in for
// Hermes on a phone.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

import { MODULE_EVALUATION_PROGRAM } from './module_evaluation';
import { firstSourceByLine, packageOf } from './source_map';
import { kib, ms, percentile, ratio, Samples, table } from './stats';

// What the React Native Gradle plugin runs on a release bundle (BundleHermesCTask, hermesFlags).
const RELEASE_HERMESC_FLAGS = ['-w', '-emit-binary', '-max-diagnostic-width=80'];
const RELEASE_HERMES_FLAGS = ['-O', '-output-source-map'];

/** The hermesc that react-native's own hermes-compiler package ships for this machine. */
function hermesc(): string {
  const binaries: Partial<Record<NodeJS.Platform, string>> = {
    linux: 'linux64-bin/hermesc',
    darwin: 'osx-bin/hermesc',
    win32: 'win64-bin/hermesc.exe',
  };
  const binary = binaries[process.platform];
  if (!binary) throw new Error(`hermes-compiler ships no hermesc for ${process.platform}`);
  const rn = dirname(require.resolve('react-native/package.json'));
  const compiler = dirname(require.resolve('hermes-compiler/package.json', { paths: [rn] }));
  return join(compiler, 'hermesc', binary);
}

const run = promisify(execFile);

/** Bytes of the bytecode a release build ships for this bundle: hermesc with -O. */
async function releaseBytecodeBytes(bundle: string): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'tavlora-hbc-'));
  try {
    const out = join(dir, 'index.android.bundle.hbc');
    await run(hermesc(), [...RELEASE_HERMESC_FLAGS, '-out', out, bundle, ...RELEASE_HERMES_FLAGS]);
    return statSync(out).size;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

interface Evaluation {
  /** Bundle start to the root component's registration. */
  ms: number;
  /** Each module factory's own time, by module id. */
  ownMs: Record<string, number>;
  error?: string;
}

/** One start-up of the bundle in `node --jitless`, native modules stubbed. */
async function evaluateBundle(bundle: string): Promise<Evaluation> {
  // As in a release build, whatever the shell says.
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production' };
  const { stdout } = await run(
    process.execPath,
    ['--jitless', '-e', MODULE_EVALUATION_PROGRAM, bundle],
    { env, maxBuffer: 2 ** 26 },
  );
  return JSON.parse(stdout) as Evaluation;
}

/** The modules' own time by package, the median over the runs, largest first. */
function timeByPackage(bundle: string, runs: Evaluation[]): [string, number][] {
  const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const sourceOfLine = firstSourceByLine(map.mappings);
  const packageOfModule = new Map<string, string>();
  // A release bundle defines one module a line, `__d(function…},<id>,[<dependencies>]);`.
  readFileSync(bundle, 'utf8')
    .split('\n')
    .forEach((line, index) => {
      const id = /,(\d+),\[[\d,]*\]\);$/.exec(line)?.[1];
      const source = sourceOfLine[index];
      if (id !== undefined && source !== undefined) {
        packageOfModule.set(id, packageOf(map.sources[source] ?? ''));
      }
    });
  const perRun = new Samples();
  const names = new Set<string>();
  for (const evaluation of runs) {
    const totals = new Map<string, number>();
    for (const [id, own] of Object.entries(evaluation.ownMs)) {
      const name = packageOfModule.get(id) ?? 'unmapped';
      totals.set(name, (totals.get(name) ?? 0) + own);
    }
    for (const [name, total] of totals) {
      perRun.add(name, total);
      names.add(name);
    }
  }
  return [...names]
    .map((name): [string, number] => [name, percentile(perRun.get(name), 0.5)])
    .sort((a, b) => b[1] - a[1]);
}

interface PhoneFigures {
  bytecode: number;
  evaluations: Evaluation[];
  byPackage: [string, number][];
}

/** The release bytecode's size, and `runs` start-ups of each bundle, taken in turns. */
async function phoneFigures(bundles: string[], runs: number): Promise<PhoneFigures[]> {
  const figures: PhoneFigures[] = [];
  for (const bundle of bundles) {
    figures.push({ bytecode: await releaseBytecodeBytes(bundle), evaluations: [], byPackage: [] });
  }
  for (let i = 0; i < runs; i++) {
    const order = bundles.map((_, index) => index);
    if (i % 2 === 1) order.reverse();
    for (const index of order)
      figures[index].evaluations.push(await evaluateBundle(bundles[index]));
  }
  bundles.forEach((bundle, index) => {
    figures[index].byPackage = timeByPackage(bundle, figures[index].evaluations);
  });
  return figures;
}

/** The phone's table and the time by package, for the app's and the blank app's bundles. */
export async function phoneReport(
  appBundle: string,
  blankBundle: string,
  evalRuns: number,
): Promise<string> {
  const [phone, blankPhone] = await phoneFigures([appBundle, blankBundle], evalRuns);
  const startUp = (figures: PhoneFigures) =>
    percentile(
      figures.evaluations.map((e) => e.ms).filter((v) => !Number.isNaN(v)),
      0.5,
    );
  const [appMs, blankMs] = [startUp(phone), startUp(blankPhone)];
  const lines = [
    table(
      ['phone (Android bundle)', 'app', 'blank Expo app', 'ratio', 'goal'],
      [
        [
          'Hermes bytecode as shipped (hermesc -O)',
          kib(phone.bytecode),
          kib(blankPhone.bytecode),
          ratio(phone.bytecode, blankPhone.bytecode),
          '≤ 1.3×',
        ],
        [
          `module evaluation to the root's registration, median of ${evalRuns}`,
          ms(appMs),
          ms(blankMs),
          ratio(appMs, blankMs),
          '≤ 2.0×',
        ],
      ],
    ),
  ];
  const top = (figures: PhoneFigures) =>
    figures.byPackage
      .slice(0, 8)
      .map(([name, own]) => `${name} ${ms(own)}`)
      .join(', ');
  lines.push(
    `\nmodule evaluation: node --jitless as a stand-in for Hermes, native modules stubbed; ` +
      `each module's own time by package:\napp: ${top(phone)}\nblank: ${top(blankPhone)}`,
  );
  for (const [label, figures] of [
    ['app', phone],
    ['blank', blankPhone],
  ] as const) {
    const failed = figures.evaluations.find((e) => e.error !== undefined);
    if (failed) lines.push(`${label}: the bundle stopped: ${failed.error}`);
  }
  return lines.join('\n');
}
