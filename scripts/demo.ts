// Usage: npm start [-- --display-port N --web-port N --menu long|FILE]. Starts a display
// simulator, then builds the web app and serves it beside it until Ctrl-C.
//
// A second start must not break a first that still runs: the ports are taken before anything
// else is done (one held by another program stops this start with nothing touched), and each
// start builds into a folder of its own, which it serves and removes when it stops.
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { DISPLAY_PORT } from '../src/app_constants';
import { portTaken } from '../simulator/port_taken';
import {
  LONG_MENU,
  parseMenuFile,
  startSimulator,
  type MenuItem,
  type Simulator,
} from '../simulator/server';
import { serveDir, type StaticServer } from '../test-support/static_server';
import { exportWeb } from '../test-support/web_build';

const ROOT = resolve(__dirname, '..');
/** One folder per start, named `<pid>-<time>`. */
const BUILDS = join(ROOT, 'artifacts', 'demo');
const WEB_PORT = 8081;

const USAGE = 'usage: npm start -- [--display-port N] [--web-port N] [--menu long|FILE]';
const HELP = `${USAGE}
Starts the display simulator on http://127.0.0.1:DISPLAY_PORT (its board page is there at once),
then builds the web app and serves it on http://127.0.0.1:WEB_PORT, until Ctrl-C.
  --display-port N  the simulator's port, built into the app (default ${DISPLAY_PORT})
  --web-port N      the app's port (default ${WEB_PORT})
  --menu long       start with a café's whole menu, ${LONG_MENU.length} items, in place of the short one
  --menu FILE       start with the menu in FILE ([{"name", "price"}, …] or {"menu": […]})
  --help, -h        show this help`;

function fail(message: string): never {
  console.error(`demo: ${message}`);
  process.exit(1);
}

/** The starting menu `--menu` names: the long sample, or a menu file. */
function menuOf(value: string | undefined): MenuItem[] {
  if (!value) fail(`--menu needs "long" or a file name; ${USAGE}`);
  if (value === 'long') return LONG_MENU;
  let text: string;
  try {
    text = readFileSync(value, 'utf8');
  } catch (error) {
    const { code, message } = error as NodeJS.ErrnoException;
    fail(`--menu ${value}: cannot read (${code === 'ENOENT' ? 'no such file' : message})`);
  }
  try {
    return parseMenuFile(text);
  } catch (error) {
    fail(`--menu ${value}: ${(error as Error).message}`);
  }
}

interface Args {
  displayPort: number;
  webPort: number;
  /** The simulator's own when not given. */
  menu?: MenuItem[];
}

function parseArgs(args: string[]): Args {
  const ports: Args = { displayPort: DISPLAY_PORT, webPort: WEB_PORT };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const option = (['--display-port', '--web-port', '--menu'] as const).find(
      (name) => arg === name || arg.startsWith(`${name}=`),
    );
    if (arg === '--help' || arg === '-h') {
      console.log(HELP);
      process.exit(0);
    } else if (option === undefined) {
      fail(`unexpected argument ${JSON.stringify(arg)}; ${USAGE}`);
    }
    const value = arg === option ? args[++i] : arg.slice(option.length + 1);
    if (option === '--menu') {
      ports.menu = menuOf(value);
      continue;
    }
    const port = Number(value);
    if (!/^\d+$/.test(value ?? '') || port < 1 || port > 65535) {
      fail(`bad port ${JSON.stringify(value ?? '')} for ${option}: expected 1 to 65535`);
    }
    ports[option === '--web-port' ? 'webPort' : 'displayPort'] = port;
  }
  if (ports.displayPort === ports.webPort) fail('the two ports must differ');
  return ports;
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // Someone else's process is alive too.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/** Removes the builds of starts that are no longer running. */
function removeStaleBuilds(): void {
  let names: string[];
  try {
    names = readdirSync(BUILDS);
  } catch {
    return;
  }
  for (const name of names) {
    const pid = Number(/^(\d+)-\d+$/.exec(name)?.[1]);
    if (pid && pid !== process.pid && !alive(pid)) {
      rmSync(join(BUILDS, name), { recursive: true, force: true });
    }
  }
}

async function main(): Promise<void> {
  const { displayPort, webPort, menu } = parseArgs(process.argv.slice(2));

  // Both ports first, and both said when both are taken.
  const [display, web] = await Promise.allSettled([
    startSimulator({ port: displayPort, menu }),
    serveDir(undefined, webPort),
  ]);
  const held = [display, web].flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
  const problems = (
    [
      [display, displayPort, '--display-port'],
      [web, webPort, '--web-port'],
    ] as const
  ).flatMap(([result, port, option]) => {
    if (result.status === 'fulfilled') return [];
    const error = result.reason as NodeJS.ErrnoException;
    return [error.code === 'EADDRINUSE' ? portTaken(port, '127.0.0.1', option) : error.message];
  });
  if (problems.length > 0) {
    await Promise.all(held.map((server) => server.close()));
    fail(problems.join('\ndemo: '));
  }
  const simulator = (display as PromiseFulfilledResult<Simulator>).value;
  const app = (web as PromiseFulfilledResult<StaticServer>).value;

  const build = join(BUILDS, `${process.pid}-${Date.now()}`);
  let stopping = false;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    void Promise.all([app.close(), simulator.close()]).then(() => {
      rmSync(build, { recursive: true, force: true });
      process.exit(code);
    });
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      console.log(`${signal}: closing`);
      stop(0);
    });
  }

  removeStaleBuilds();
  mkdirSync(BUILDS, { recursive: true });
  console.log(`Display simulator on ${simulator.url}; building the app…`);
  try {
    await exportWeb({
      outDir: build,
      displayUrl: displayPort === DISPLAY_PORT ? undefined : simulator.url,
    });
  } catch (error) {
    console.error(`demo: ${(error as Error).message}`);
    stop(1);
    return;
  }
  if (stopping) return;
  app.switchTo(build);
  console.log(
    `\nOpen ${app.url} in a browser (display page: ${simulator.url})\nCtrl-C stops both.`,
  );
}

main().catch((error: Error) => fail(error.message));
