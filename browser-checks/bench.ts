// How fast the app is, beside a yardstick: `npm run bench`. Seven parts, in this order (the
// table BENCH_PARTS), sharing one web export, one browser rig and one blank app:
//   web    the menu's latencies in Chromium against a hand-written page (bench/web_timings.ts)
//   bulk   the bulk price change: its preview, a keystroke, +10 % of 100 items (bench/bulk.ts)
//   sizes  the web bundles against a blank Expo app's (bench/sizes.ts)
//   phone  the Android bundle's bytecode and start-up against a blank Expo app's (bench/phone.ts)
//   search a keystroke in the search at 5,000 items beside 10, CPU slowed 4× (bench/search.ts)
//   order  the last of 40 moved to the top: the planner, and "Kaydet" → the board's order final
//          (bench/order.ts)
//   list   "Liste Ekle": its preview, and a keystroke in its field at 40 items (bench/list.ts)
// Options: --runs N (20), --sizes 10,100,1000,5000, --scroll-ms N (4000), --eval-runs N (15),
// --only web,bulk,sizes,phone,search,order,list (all), --no-bundles (the same as --only web),
// --help (this list, and nothing run: the test command runs it to see that every part loads).
// It prints figures; nothing here passes or fails on a timing.
import { join, resolve } from 'node:path';

import { checkBuild, type CheckBuild } from './web_export';
import {
  androidBundle,
  appAndroidExport,
  blankApp,
  type BlankApp,
  type Platform,
} from './bench/bundles';
import { bulkTimings, KEYSTROKES } from './bench/bulk';
import { listTimings } from './bench/list';
import { orderTimings } from './bench/order';
import { phoneReport } from './bench/phone';
import { startRig, type Rig } from './bench/rig';
import { searchTimings } from './bench/search';
import { sizesTable } from './bench/sizes';
import { webTimings, type WebOptions } from './bench/web_timings';

const HAND_DIR = join(resolve(__dirname, '..'), 'artifacts', 'bench-hand');
const PARTS = ['web', 'bulk', 'sizes', 'phone', 'search', 'order', 'list'] as const;
type Part = (typeof PARTS)[number];

interface Options extends WebOptions {
  evalRuns: number;
  parts: Set<Part>;
  help: boolean;
}

const USAGE = `npm run bench -- [--runs N] [--sizes 10,100,1000,5000] [--scroll-ms N] [--eval-runs N]
                 [--only ${PARTS.join(',')}] [--no-bundles] [--help]`;

function parseOptions(args: string[]): Options {
  const options: Options = {
    runs: 20,
    sizes: [10, 100, 1000, 5000],
    scrollMs: 4000,
    evalRuns: 15,
    parts: new Set(PARTS),
    help: false,
  };
  for (let i = 0; i < args.length; i++) {
    const value = () => args[++i] ?? '';
    const arg = args[i];
    if (arg === '--runs') options.runs = Number(value());
    else if (arg === '--sizes') options.sizes = value().split(',').map(Number);
    else if (arg === '--scroll-ms') options.scrollMs = Number(value());
    else if (arg === '--help') options.help = true;
    else if (arg === '--no-bundles') options.parts = new Set(['web']);
    else if (arg === '--eval-runs') options.evalRuns = Number(value());
    else if (arg === '--only') {
      const named = value().split(',');
      const unknown = named.filter((p) => !(PARTS as readonly string[]).includes(p));
      if (unknown.length > 0) throw new Error(`--only takes ${PARTS.join(', ')}`);
      options.parts = new Set(named as Part[]);
    } else throw new Error(`unknown option ${arg}`);
  }
  const whole = (n: number) => Number.isInteger(n) && n > 0;
  const numbers = [options.runs, options.scrollMs, options.evalRuns, ...options.sizes];
  if (!numbers.every(whole)) {
    throw new Error('--runs, --sizes, --scroll-ms and --eval-runs take positive whole numbers');
  }
  return options;
}

/**
 * What the parts share, each made once at its first use and ended after the last part: the web
 * export, the browser rig on it (browsers, displays, servers), the blank app's exports.
 */
interface Shared {
  app(): Promise<CheckBuild>;
  rig(): Promise<Rig>;
  blank(): Promise<BlankApp>;
}

/** One part of the benchmark: what it prints, from what it shares with the others. */
interface BenchPart {
  part: Part;
  run(shared: Shared, options: Options): Promise<void>;
}

/** The parts, in the order they run. */
const BENCH_PARTS: BenchPart[] = [
  {
    part: 'web',
    async run(shared, options) {
      console.log(`\n${await webTimings(options, await shared.rig())}`);
    },
  },
  {
    part: 'bulk',
    async run(shared, options) {
      console.log('\nthe bulk price change…');
      const rig = await shared.rig();
      await bulkTimings({ runs: Math.min(options.runs, 10), keys: KEYSTROKES.length }, rig);
    },
  },
  {
    part: 'sizes',
    async run(shared) {
      const [app, blank] = [await shared.app(), await shared.blank()];
      if (blank.out.web) console.log(`\n${sizesTable(app.dir, blank.out.web)}`);
    },
  },
  {
    part: 'phone',
    async run(shared, options) {
      const blank = await shared.blank();
      const appAndroid = await appAndroidExport();
      if (!blank.out.android) return;
      console.log(`\nphone side: hermesc -O, and ${options.evalRuns} start-ups of each bundle…`);
      const report = await phoneReport(
        androidBundle(appAndroid),
        androidBundle(blank.out.android),
        options.evalRuns,
      );
      console.log(`\n${report}`);
    },
  },
  {
    part: 'search',
    async run(shared, options) {
      console.log('\nthe search…');
      await searchTimings({ runs: Math.min(options.runs, 6) }, await shared.rig());
    },
  },
  {
    part: 'order',
    async run(shared, options) {
      console.log('\nthe order mode…');
      await orderTimings({ runs: Math.min(options.runs, 5) }, await shared.rig());
    },
  },
  {
    part: 'list',
    async run(shared, options) {
      console.log('\n"Liste Ekle"…');
      await listTimings({ runs: Math.min(options.runs, 10), keys: 12 }, await shared.rig());
    },
  },
];

/** Made once, at the first call; later calls get the same. */
function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => (made ??= make());
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  if (options.help) {
    console.log(USAGE);
    return;
  }
  const started = Date.now();
  const { parts } = options;
  const app = once(async () => {
    const build = await checkBuild('bench');
    console.log(`web export ${build.reused ? 'reused' : 'built'}`);
    return build;
  });
  let rig: Rig | undefined;
  let blank: BlankApp | undefined;
  const shared: Shared = {
    app,
    rig: once(async () => (rig = await startRig(await app(), HAND_DIR))),
    blank: once(async () => {
      const platforms: Platform[] = [];
      if (parts.has('sizes')) platforms.push('web');
      if (parts.has('phone')) platforms.push('android');
      console.log(`\nexporting a blank app${parts.has('phone') ? ' and the Android bundle' : ''}…`);
      return (blank = await blankApp(platforms));
    }),
  };
  // The export first, as the parts that drive it expect.
  const exported = ['web', 'bulk', 'sizes', 'search', 'order', 'list'];
  if (exported.some((p) => parts.has(p as Part))) await app();
  try {
    for (const { part, run } of BENCH_PARTS) if (parts.has(part)) await run(shared, options);
  } finally {
    await rig?.close();
    blank?.remove();
  }
  console.log(`\ndone in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
