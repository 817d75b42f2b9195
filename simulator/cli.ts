// Usage: npm run simulator -- [--host ADDRESS] [--port N] [--save FILE] [menu.json]
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { basename, dirname, join } from 'node:path';

import { DISPLAY_PORT } from '../src/app_constants';
import { portTaken } from './port_taken';
import {
  DEFAULT_MENU,
  isLoopbackAddress,
  parseMenuFile,
  startSimulator,
  type MenuItem,
} from './server';

/**
 * Turns the command line into a running simulator. `main` reads the arguments, picks the starting
 * menu, writes it to a new `--save` file, starts the server and prints the URL last. From then on
 * the server's change callback rewrites that file. Trouble at start goes through `fail`, with exit
 * code 1, while a failed write later is only reported and the simulator runs on.
 */
const USAGE = 'usage: npm run simulator -- [--host ADDRESS] [--port N] [--save FILE] [menu.json]';
const HELP = `${USAGE}
  --host ADDRESS  address to listen on (default 127.0.0.1; 0.0.0.0: every interface, for phones
                  on the network, who see the board and the display; outages start only here)
  --port N        port (default ${DISPLAY_PORT}; 0 picks a free one)
  --save FILE     keep the menu in FILE: read at start if it exists, rewritten after every change
  menu.json       starting menu, [{"name", "price"}, …] or {"menu": […]}; with --save, seeds a new FILE
  --help, -h      show this help`;

/**
 * The `never` return type tells TypeScript that nothing runs after a call, so the checks below
 * narrow `value` and leave `text` assigned without a `return`.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

interface Args {
  host: string;
  port: number;
  file?: string;
  save?: string;
}

function parseArgs(args: string[]): Args {
  const parsed: Args = { host: '127.0.0.1', port: DISPLAY_PORT };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const option = ['--host', '--port', '--save'].find(
      (name) => arg === name || arg.startsWith(`${name}=`),
    );
    if (option !== undefined) {
      // Takes both forms: `--port 80` steps `i` on to the value, and `--port=80` cuts after the
      // `=`, at index 7. A missing value is undefined in the first form and empty in the second.
      const value = arg === option ? args[++i] : arg.slice(option.length + 1);
      if (option === '--save') {
        if (!value) fail(`--save needs a file name; ${USAGE}`);
        parsed.save = value;
      } else if (option === '--host') {
        // `isIP` gives 0 for anything but an IPv4 or IPv6 address, so host names, `localhost`
        // included, are refused.
        if (value === undefined || isIP(value) === 0) {
          fail(`bad host ${JSON.stringify(value ?? '')}: expected an IP address, e.g. 0.0.0.0`);
        }
        parsed.host = value;
      } else if (value === undefined || !/^\d+$/.test(value) || Number(value) > 65535) {
        fail(`bad port ${JSON.stringify(value ?? '')}: expected a number from 0 to 65535`);
      } else {
        parsed.port = Number(value);
      }
    } else if (arg === '--help' || arg === '-h') {
      console.log(HELP);
      process.exit(0);
    } else if (arg.startsWith('-') || parsed.file !== undefined) {
      fail(`unexpected argument ${JSON.stringify(arg)}; ${USAGE}`);
    } else {
      parsed.file = arg;
    }
  }
  return parsed;
}

function loadMenu(file: string): MenuItem[] {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    const { code, message } = error as NodeJS.ErrnoException;
    fail(`${file}: cannot read (${code === 'ENOENT' ? 'no such file' : message})`);
  }
  try {
    return parseMenuFile(text);
  } catch (error) {
    fail(`${file}: ${(error as Error).message}`);
  }
}

/** Writes the menu whole or not at all: a reader never finds half a file. */
function saveMenu(file: string, menu: MenuItem[]): void {
  // In the same folder as `file`, because a rename can replace a file in one step only within a
  // file system. The process id keeps two simulators from sharing a temporary file: `menu.json` in
  // process 42 gives `.menu.json.42.tmp`.
  const temp = join(dirname(file), `.${basename(file)}.${process.pid}.tmp`);
  writeFileSync(temp, `${JSON.stringify({ menu }, null, 2)}\n`);
  renameSync(temp, file);
}

/** Why `file` could not be written, in terms of `file` and its folder, not the temporary file. */
function cannotWrite(file: string, error: unknown): string {
  const { code, message } = error as NodeJS.ErrnoException;
  const folder = dirname(file);
  const why =
    code === 'ENOENT' && !existsSync(folder)
      ? `no such folder ${folder}`
      : code === 'EACCES' || code === 'EPERM'
        ? `no permission to write in ${folder}`
        : message;
  return `${file}: cannot write (${why})`;
}

async function main(): Promise<void> {
  const { host, port, file, save } = parseArgs(process.argv.slice(2));
  // The display's own copy wins over the starting menu, as after a restart of the real one.
  const saved = save !== undefined && existsSync(save);
  // When the saved copy exists, the menu file is not even opened.
  const menu = saved ? loadMenu(save) : file === undefined ? DEFAULT_MENU : loadMenu(file);
  if (save !== undefined && !saved) {
    try {
      saveMenu(save, menu);
    } catch (error) {
      fail(cannotWrite(save, error));
    }
  }
  const onChange =
    save === undefined
      ? undefined
      : (next: MenuItem[]) => {
          // No `fail` here: the display keeps running, and the next change writes the whole menu
          // again.
          try {
            saveMenu(save, next);
          } catch (error) {
            console.error(cannotWrite(save, error));
          }
        };
  // `fail` never returns, so past this point `simulator` is a started server.
  const simulator = await startSimulator({ host, port, menu, onChange }).catch(
    (error: NodeJS.ErrnoException) =>
      fail(
        error.code === 'EADDRINUSE'
          ? portTaken(port, host, '--port')
          : `cannot listen on ${host} port ${port} (${error.message})`,
      ),
  );
  const stop = (signal: string) => {
    console.log(`${signal}: closing`);
    simulator.close().then(() => process.exit(0));
  };
  // `once` drops the handler after the first signal, so a second Ctrl-C meets Node's default and
  // ends the process even if closing hangs.
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
  if (save !== undefined) {
    const from = saved ? 'as saved' : `new, from ${file ?? 'the built-in menu'}`;
    const items = `${menu.length} item${menu.length === 1 ? '' : 's'}`;
    console.log(`keeping the menu in ${save} (${from}, ${items})`);
  }
  // `simulator.port`, not `port`, since 0 asks for a free one and the real number is known only
  // after listening.
  if (!isLoopbackAddress(host)) {
    console.log(
      `listening on ${host} port ${simulator.port}: the network sees the board and the display; ` +
        'outages start only from this computer',
    );
  }
  // Only now: whoever reads this line may stop the simulator at once.
  console.log(`Tavlora display simulator on ${simulator.url}`);
}

main().catch((error: Error) => fail(`simulator: ${error.message}`));
