// Usage: npx tsx simulator/cli.ts [--port N] [menu.json]
import { readFileSync } from 'node:fs';

import { DISPLAY_PORT } from '../src/app_constants';
import { DEFAULT_MENU, parseMenuFile, startSimulator, type MenuItem } from './server';

const USAGE = 'usage: tsx simulator/cli.ts [--port N] [menu.json]';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function parseArgs(args: string[]): { port: number; file?: string } {
  let port = DISPLAY_PORT;
  let file: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--port' || arg.startsWith('--port=')) {
      const value = arg === '--port' ? args[++i] : arg.slice('--port='.length);
      if (value === undefined || !/^\d+$/.test(value) || Number(value) > 65535) {
        fail(`bad port ${JSON.stringify(value ?? '')}: expected a number from 0 to 65535`);
      }
      port = Number(value);
    } else if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      process.exit(0);
    } else if (arg.startsWith('-') || file !== undefined) {
      fail(`unexpected argument ${JSON.stringify(arg)}; ${USAGE}`);
    } else {
      file = arg;
    }
  }
  return { port, file };
}

function loadMenu(file: string | undefined): MenuItem[] {
  if (file === undefined) return DEFAULT_MENU;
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

async function main(): Promise<void> {
  const { port, file } = parseArgs(process.argv.slice(2));
  const menu = loadMenu(file);
  const simulator = await startSimulator({ port, menu }).catch((error: NodeJS.ErrnoException) =>
    fail(
      error.code === 'EADDRINUSE'
        ? `port ${port} on 127.0.0.1 is already in use`
        : `cannot listen on port ${port} (${error.message})`,
    ),
  );
  const stop = (signal: string) => {
    console.log(`${signal}: closing`);
    simulator.close().then(() => process.exit(0));
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
  // Only now: whoever reads this line may stop the simulator at once.
  console.log(`Tavlora display simulator on ${simulator.url}`);
}

main().catch((error: Error) => fail(`simulator: ${error.message}`));
