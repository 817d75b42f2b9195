import { readFileSync } from 'node:fs';

// Port 0 and outgoing connections draw from the system's ephemeral range. A display that closes
// and comes back on the same port must sit below it: on a busy machine another process could
// take the port in between, and an app reconnecting there would reach a stranger.
const LOWEST = 10000;

function ephemeralStart(): number {
  try {
    const [low] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8')
      .trim()
      .split(/\s+/)
      .map(Number);
    if (Number.isInteger(low) && low > LOWEST + 1000) return low;
  } catch {
    // Not Linux: the range most systems use.
  }
  return 32768;
}

/**
 * Runs `listen` on a random loopback port below the ephemeral range, again on another while the
 * port is taken, and resolves with what it gives.
 */
export async function onReturnablePort<T>(listen: (port: number) => Promise<T>): Promise<T> {
  const high = ephemeralStart();
  for (let tries = 0; ; tries++) {
    const port = LOWEST + Math.floor(Math.random() * (high - LOWEST));
    try {
      return await listen(port);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || tries >= 50) throw error;
    }
  }
}
