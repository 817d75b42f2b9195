// Usage: npm run phone -- [--address A]. The app in Expo Go on a phone on this computer's Wi-Fi,
// against the display simulator, until Ctrl-C.
import { networkInterfaces } from 'node:os';

import { DISPLAY_PORT } from '../src/app_constants';
import { chooseAddress } from './phone_address';
import { EXPO_PORT, startPhone } from './phone_session';

const USAGE = 'usage: npm run phone -- [--address A]';
const HELP = `${USAGE}
Starts the display simulator on every interface (port ${DISPLAY_PORT}) and Expo's dev server on
the network (port ${EXPO_PORT}), with the app pointed at this computer's private IPv4 address, and
prints the QR code that opens it in Expo Go. Ctrl-C stops both.
  --address A  the address the phone reaches this computer at: one of its private IPv4 addresses
               (default: the first found)
  --help, -h   show this help`;

/**
 * The `never` return type lets TypeScript treat code after a call as unreachable, which is how
 * `choice` counts as assigned after the `try` in `main`.
 */
function fail(message: string): never {
  console.error(`phone: ${message}`);
  process.exit(1);
}

/**
 * Arguments are taken left to right: a repeated `--address` keeps the last value, and `--help`
 * exits as soon as it is reached, so an unknown argument ahead of it fails first.
 */
function parseArgs(args: string[]): { address?: string } {
  let address: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--help' || arg === '-h') {
      console.log(HELP);
      process.exit(0);
    } else if (arg === '--address' || arg.startsWith('--address=')) {
      address = arg === '--address' ? args[++i] : arg.slice('--address='.length);
      if (!address) fail(`--address needs an address; ${USAGE}`);
    } else {
      fail(`unexpected argument ${JSON.stringify(arg)}; ${USAGE}`);
    }
  }
  return { address };
}

async function main(): Promise<void> {
  const { address: wanted } = parseArgs(process.argv.slice(2));
  let choice;
  try {
    choice = chooseAddress(networkInterfaces(), wanted);
  } catch (error) {
    fail((error as Error).message);
  }
  // With no other address this is an empty string, which drops the whole "also" part from the
  // message.
  const others = choice.others.map(({ address, name }) => `${address} (${name})`).join(', ');
  console.log(
    `This computer on the network: ${choice.address} (${choice.name})` +
      (others ? `; also ${others}, which --address picks` : ''),
  );
  // The handlers are in place before `startPhone` is called, so Ctrl-C during a slow start aborts
  // it and lets it clean up instead of ending this process at once.
  const stopping = new AbortController();
  process.once('SIGINT', () => stopping.abort());
  process.once('SIGTERM', () => stopping.abort());
  const session = await startPhone({ address: choice.address, signal: stopping.signal }).catch(
    (error: NodeJS.ErrnoException) => {
      // An abort during the start also arrives here as a rejection. The user asked for it, so it
      // ends with 0 and no error message.
      if (stopping.signal.aborted) process.exit(0);
      return fail(
        error.code === 'EADDRINUSE'
          ? `port ${DISPLAY_PORT} is already in use (another simulator, npm start or npm run dev?)`
          : error.message,
      );
    },
  );
  // Holds the command open until the session is over, then passes on its result as the exit code.
  process.exit(await session.done);
}

main().catch((error: Error) => fail(error.message));
